// The help screens in the catalogue (about, contact, FAQ and the three policies) and the policy
// dialog: a part of the app loaded when first needed.
import './help-screens.css';
import type { Header, ScreenChunk, ScreenEntry } from '../ui/compose';
import { byId, hide, setText } from '../ui/dom';
import { setMarketMarkup } from '../ui/markup';
import { _appVersion } from '../settings/build';
import aboutUs from './about-us.html?raw';
import contactUs from './contact-us.html?raw';
import faq from './faq.html?raw';
import policyDialog from './help-dialog.html?raw';
import * as nav from './navigation';
import { marketSettings } from './market-settings';
import { removeAnchorTags } from './messages';
import { navigateToExternalAddress } from './modals';
import {
  bindHelpControls,
  showFAQView,
  showPrivacyPolicyView,
  showRefundPolicyView,
  showTermsOfServiceView,
} from './help';

/** Hands a button's address to the phone, or hides the button's container when there is none. */
function bindContactButton(address: string, scheme: string, buttonId: string, containerId: string): void {
  // An empty address ends here, before the button is looked up, so no listener is added. Nothing
  // in this function shows the container again.
  if (address === '') {
    hide(containerId);
    return;
  }
  const button = byId(buttonId);
  button.dataset.url = scheme + address;
  // The handler keeps the address it was bound with and does not read `data-url`: 'tel:' and
  // '5550100' open 'tel:5550100'. Each call adds a new listener, so binding the same button twice
  // would open the address twice per tap.
  button.addEventListener('click', () => navigateToExternalAddress(scheme + address));
}

const SUB_MENU: Header = { kind: 'sub-menu' };
/**
 * `areaId` must be the id that `show` fills in help.ts, because the two meet only through that
 * string. The area starts empty and is filled when the fetched text arrives.
 */
const policy = (id: string, title: string, areaId: string, show: () => void): ScreenEntry => ({
  id,
  title,
  header: SUB_MENU,
  content: `<div class="policy-text" id="${areaId}"></div>`,
  handlers: { show },
});

/**
 * The ids of the about, contact and FAQ screens must equal those opened in navigation.ts, since
 * `back.reopen` reaches them through those operations.
 */
export const helpChunk: ScreenChunk = {
  screens: [
    {
      id: 'view-about-us',
      title: 'About Us',
      header: { kind: 'back', back: nav.navToWelcomeView },
      transition: 'slide-left',
      content: aboutUs,
      drawer: false,
      back: { reopen: nav.navToAboutUsView, signedOut: true },
      // The settings are read inside the function, not while the module loads: `holdSettings`
      // replaces the whole record, and a value taken earlier would be the initial empty string,
      // which would hide both buttons.
      applySettings: () => {
        setMarketMarkup(byId('p-about-us-description'), removeAnchorTags(marketSettings()._marketDescription));
        bindContactButton(marketSettings()._contactUsEmail, 'mailto:', 'btnAboutUsEmailUs', 'divAboutUsEmailUs');
        bindContactButton(marketSettings()._contactUsPhoneNumber, 'tel:', 'btnAboutUsCallUs', 'divAboutUsCallUs');
      },
    },
    policy('view-terms-of-service', 'Terms of Service', 'terms-of-service-text', showTermsOfServiceView),
    policy('view-privacy-policy', 'Privacy Policy', 'privacy-policy-text', showPrivacyPolicyView),
    policy('view-refund-policy', 'Refund Policy', 'refund-policy-text', showRefundPolicyView),
    {
      id: 'view-contact-us',
      title: 'Contact Us',
      header: { kind: 'menu' },
      content: contactUs,
      back: { reopen: nav.navToContactUsView },
      // The same two settings as on the about screen, bound to this screen's own button and
      // container ids, so a market without a phone number loses the call button on both.
      applySettings: () => {
        setText('lblAppVersionContactUs', _appVersion);
        bindContactButton(marketSettings()._contactUsEmail, 'mailto:', 'btnContactEmailUs', 'divContactEmailUs');
        bindContactButton(marketSettings()._contactUsPhoneNumber, 'tel:', 'btnContactCallUs', 'divContactCallUs');
      },
    },
    {
      id: 'view-faq',
      title: 'FAQ',
      header: { kind: 'menu' },
      content: faq,
      handlers: { show: showFAQView },
      back: { reopen: nav.navToFAQView },
    },
  ],
  parts: [{ markup: policyDialog, bind: bindHelpControls }],
};
