// The sign-in and sign-out screens: a part of the app of their own, fetched right after the
// welcome screen has been painted, or at once when a stored customer is signed in at start.
import type { ScreenChunk } from '../ui/compose';
import { currentScreenId } from '../ui/screens';
import { hideInfoMessage } from '../shell/messages';
import * as nav from '../shell/navigation';
import login from './login.html?raw';
import { bindLoginControls, logout } from './login';

export { getCustomerByGuid } from './login';

export const signInChunk: ScreenChunk = {
  screens: [
    {
      id: 'view-login',
      title: 'Account Login',
      header: { kind: 'back', back: nav.navToWelcomeView },
      transition: 'slide-down',
      content: login,
      handlers: {
        init: bindLoginControls,
        // Opened from the welcome screen's Login: no message of an earlier attempt.
        beforeShow: () => {
          if (currentScreenId() === 'view-welcome') hideInfoMessage('login-message');
        },
      },
      drawer: false,
      back: { signedOut: true, reopen: nav.navToLoginView },
    },
    { id: 'view-logout', title: '', header: { kind: 'title' }, handlers: { beforeShow: logout }, drawer: false },
  ],
};
