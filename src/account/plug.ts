// Puts the account into the frame: its start-up and resume steps, its controls and hooks.
import { takeChoice } from '../frame/choice.ts';
import { eventSlots, on } from '../frame/events.ts';
import { initSlots, resumeSlots } from '../frame/init.ts';
import { sliderHooks } from '../frame/introSlider.ts';
import { later, part } from '../frame/later.ts';
import { inSession } from '../platform/session.ts';
import { hasItem } from '../platform/store.ts';
import { artistAirMemberTap, initProfileBtns, profileSaveHooks, setProfile } from './profile.ts';
import { getProfile, profileStoreHooks } from './profileStore.ts';
import { checkIfAlreadyLoggedIn } from './session.ts';
import {
  backToLanding,
  loginInputBlur,
  loginInputFocus,
  loginTap,
  showLoginForm,
  showRegisterForm,
  switchToLogin,
  switchToRegister,
} from './signIn.ts';

// The account page, registration and the password reset come in files of their own, on first use.
const accountPage = part(() =>
  import('./accountPage.ts').then(({ openAccountPage }) => ({ openAccountPage })),
);
const registration = part(() => import('./register.ts').then(({ signupTap }) => ({ signupTap })));
const passwordReset = part(() =>
  import('./passwordReset.ts').then(({ openForgotPassword, forgotBackdropTap, requestPasswordReset }) => ({
    openForgotPassword,
    forgotBackdropTap,
    requestPasswordReset,
  })),
);
// So do the profile editor's saves and the picture's pick and upload.
const profileSave = part(() => import('./profileSave.ts').then(({ saveProfile }) => ({ saveProfile })));
const picture = part(() => import('./picture.ts').then(({ openGallery }) => ({ openGallery })));
// So does the profile store's create request, which the saves send and a read that finds the store
// behind the phone sends again.
const profileSend = part(() => import('./profileSend.ts').then(({ resendProfile }) => ({ resendProfile })));
// Apart, so that a change save and the Save tap right after it both wait for the file.
const saveOnChange = later(profileSave, (m) => m.saveProfile);
const saveOnButton = later(profileSave, (m) => m.saveProfile);
const openAccountPage = later(accountPage, (m) => m.openAccountPage, { opens: true, preventDefault: true });

/** Quiet, as the resend is: a file that cannot load leaves the record marked for the next read. */
function resendProfile(): void {
  const ready = profileSend.ready();
  if (ready) ready.resendProfile();
  else
    profileSend.load().then(
      inSession((m) => m.resendProfile()),
      () => {},
    );
}

export function plugAccount(): void {
  const member = (): boolean => hasItem('id');
  initSlots.afterIphoneCheck.push(
    { name: 'checkIfAlreadyLoggedIn', run: checkIfAlreadyLoggedIn },
    { name: 'profile', run: () => (hasItem('hasprofile') ? setProfile() : getProfile()), when: member },
    { name: 'initProfileBtns', run: initProfileBtns, when: member },
  );
  resumeSlots.sessionRestore.push(checkIfAlreadyLoggedIn);
  eventSlots.afterBottomBar.push(() => {
    on(
      '#open-gallery',
      'click',
      later(picture, (m) => () => m.openGallery()),
    );
    // Bound on the document so buttons rendered later respond too.
    document.addEventListener('click', artistAirMemberTap);
  });
  eventSlots.afterInvite.push(() => {
    on(
      '#fpass',
      'click',
      later(passwordReset, (m) => m.openForgotPassword, { opens: true, preventDefault: true }),
    );
    on(
      '#forgot-wrap',
      'click',
      later(passwordReset, (m) => m.forgotBackdropTap),
    );
    on(
      'button#sendforgotpassword',
      'click',
      later(passwordReset, (m) => m.requestPasswordReset, { preventDefault: true }),
    );
    on('.login-input', 'focus', loginInputFocus);
    on('.login-input', 'blur', loginInputBlur);
    on('span#my-account', 'click', (ev) => {
      takeChoice();
      openAccountPage(ev);
    });
  });
  eventSlots.afterOutsidePages.push(() => {
    on('#log-back', 'click', backToLanding);
    on('.first-page #log', 'click', showLoginForm);
    on('.first-page #reg', 'click', showRegisterForm);
    on('#login', 'click', loginTap);
    on(
      '#signup',
      'click',
      later(registration, (m) => m.signupTap, { preventDefault: true }),
    );
    on('#login-reg', 'click', switchToLogin);
    on('#reg-login', 'click', switchToRegister);
  });
  profileStoreHooks.setProfile = setProfile;
  profileStoreHooks.resendProfile = resendProfile;
  profileSaveHooks.save = (type) => (type === 'auto' ? saveOnChange : saveOnButton)(type);
  sliderHooks.prepareProfileEditor = () => {
    getProfile();
    initProfileBtns();
  };
}
