// The market's own texts: the about and contact screens, the FAQ and the three policies. The FAQ
// and the policies are fetched again at every display; a failure leaves what was shown before.
import { byId } from '../ui/dom';
import { setMarketMarkup } from '../ui/markup';
import { openModal, closeModal } from '../ui/modal';
import { postMarket } from '../service/market';
import { removeAnchorTags, showTempBadMsg } from './messages';
import { navToAboutUsView } from './navigation';

function showHelpText(method: string, failureMessage: string, apply: (d: string) => void): void {
  postMarket(method, '', {
    success: apply,
    failure: () => showTempBadMsg(failureMessage, 3),
  });
}

export function getFAQs(): void {
  showHelpText('getFAQs', 'Failed loading FAQ information', (d) =>
    setMarketMarkup(byId('faq-container'), removeAnchorTags(d)),
  );
}

type PolicyType = 'view' | undefined;

/** With "view" the policy fills its own screen; without, it opens in the policy dialog. */
function getPolicy(method: string, failureMessage: string, areaId: string, type: PolicyType): void {
  showHelpText(method, failureMessage, (d) => {
    if (type === 'view') setMarketMarkup(byId(areaId), removeAnchorTags(d));
    else openModalViewPolicy(d);
  });
}

export const getTermsOfService = (type?: PolicyType): void =>
  getPolicy('getTermsOfService', 'Failed loading Terms of Service', 'terms-of-service-text', type);
export const getPrivacyPolicy = (type?: PolicyType): void =>
  getPolicy('getPrivacyPolicy', 'Failed loading privacy policy', 'privacy-policy-text', type);
export const getRefundPolicy = (type?: PolicyType): void =>
  getPolicy('getRefundPolicy', 'Failed loading refund policy', 'refund-policy-text', type);

export function openModalViewPolicy(policy: string): void {
  setMarketMarkup(byId('modalview-policy-message'), removeAnchorTags(policy));
  openModal('modalview-policy');
  // Scrolled after opening: a hidden element cannot keep a scroll position of its own.
  byId('modalview-policy-content').scrollTop = 0;
}

export function closeModalViewPolicy(e?: Event): void {
  e?.preventDefault();
  closeModal('modalview-policy');
}

export const showAboutUsView = (): void => navToAboutUsView();
export const showFAQView = (): void => getFAQs();
export const showTermsOfServiceView = (): void => getTermsOfService('view');
export const showPrivacyPolicyView = (): void => getPrivacyPolicy('view');
export const showRefundPolicyView = (): void => getRefundPolicy('view');

export function bindHelpControls(): void {
  byId('btnCloseModalViewPolicy').addEventListener('click', closeModalViewPolicy);
}
