// Reading a market answer: a text that is not JSON, or JSON of the wrong shape, is an answer the
// app cannot use and counts as a failed request; any other error while reading is a fault of the
// app's own and goes on to the error handler.

/** An answer whose text is not JSON or whose JSON is not the record or list expected. */
export class AnswerShapeError extends Error {
  override name = 'AnswerShapeError';
}

/** JSON.parse, with a text that is not JSON reported as an answer of the wrong shape. */
export function parseJson(json: string): unknown {
  try {
    return JSON.parse(json) as unknown;
  } catch (error) {
    throw new AnswerShapeError('Not JSON', { cause: error });
  }
}

/**
 * The record that `reader` makes of `d`, or undefined when `d` is not JSON or not of the shape
 * the reader needs. Every other error that the reader throws propagates.
 */
export function tryRead<T>(d: string, reader: (d: string) => T): T | undefined {
  try {
    return reader(d);
  } catch (error) {
    if (error instanceof AnswerShapeError || error instanceof SyntaxError) return undefined;
    throw error;
  }
}
