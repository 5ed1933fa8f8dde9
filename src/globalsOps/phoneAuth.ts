// The phone sign-in channel of the run, for the sign-in screen.
import { firebasePhoneAuth, type PhoneAuthPort } from '../platform/phoneAuth';

let port: PhoneAuthPort | null = null;

// The invisible reCAPTCHA needs a place in the page that outlives any one screen.
function recaptchaHost(): HTMLElement {
  let host = document.getElementById('vk-recaptcha');
  if (!host) {
    host = document.createElement('div');
    host.id = 'vk-recaptcha';
    document.body.appendChild(host);
  }
  return host;
}

export function phoneAuth(): PhoneAuthPort {
  return (port ??= firebasePhoneAuth(recaptchaHost));
}
