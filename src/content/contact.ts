// The contact page's mailbox and postal address, both settings, written once at start.
import { isMailbox } from '../platform/mailbox.ts';
import { settings } from '../settings.ts';

export function contactPage(): void {
  const mailbox = document.querySelector('#contact-page .contact-mailbox');
  if (mailbox && isMailbox(settings.contactMailbox)) {
    const link = document.createElement('a');
    link.href = 'mailto:' + settings.contactMailbox;
    link.textContent = settings.contactMailbox;
    mailbox.replaceChildren(link);
  }
  const address = document.querySelector('#contact-page .contact-address');
  // Its two lines keep their break: the row shows text with line breaks as they are.
  if (address) address.textContent = settings.postalAddress.join('\n');
}
