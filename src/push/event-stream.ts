// Reads a server-sent event stream as it arrives, in pieces cut anywhere: lines end with CRLF, LF
// or CR, "data" lines join into one text, "event" names the event, a blank line delivers it, and
// lines that begin with a colon are comments (the backend's keep-alives).

export interface StreamEvent {
  /** The event's name; "message" when the stream names none. */
  type: string;
  data: string;
}

/** A line longer than this is no line of a push backend's; it is dropped rather than kept growing. */
const MAX_PENDING = 64 * 1024;
// A CR at the very end of what has arrived may be the first half of a CRLF: it waits for more.
const LINE_END = /\r\n|\r(?!$)|\n/g;

/** A reader of one stream: give it each piece of text as it arrives. */
export function createEventStreamReader(onEvent: (event: StreamEvent) => void): (piece: string) => void {
  let pending = '';
  let type = '';
  let data: string[] = [];

  function line(text: string): void {
    if (text === '') {
      if (data.length > 0) onEvent({ type: type || 'message', data: data.join('\n') });
      type = '';
      data = [];
      return;
    }
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon < 0 ? text : text.slice(0, colon);
    const value = colon < 0 ? '' : text.slice(colon + 1).replace(/^ /, '');
    if (field === 'event') type = value;
    else if (field === 'data') data.push(value);
  }

  return (piece) => {
    pending += piece;
    let start = 0;
    LINE_END.lastIndex = 0;
    for (let end = LINE_END.exec(pending); end; end = LINE_END.exec(pending)) {
      line(pending.slice(start, end.index));
      start = end.index + end[0].length;
    }
    pending = pending.slice(start);
    if (pending.length > MAX_PENDING) pending = '';
  };
}
