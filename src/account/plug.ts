// Puts the account into the frame: its start-up and resume steps, its controls and hooks.
import { takeChoice } from '../frame/choice.ts';
import { eventSlots, on } from '../frame/events.ts';
import { initSlots, resumeSlots } from '../frame/init.ts';
import { sliderHooks } from '../frame/introSlider.ts';
import { hasItem } from '../platform/store.ts';
import { openAccountPage } from './accountPage.ts';
import { forgotBackdropTap, openForgotPassword, requestPasswordReset } from './passwordReset.ts';
import { openGallery } from './picture.ts';
import { artistAirMemberTap, initProfileBtns, setProfile } from './profile.ts';
import { getProfile, profileStoreHooks } from './profileStore.ts';
import { signupTap } from './register.ts';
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

export function plugAccount(): void {
  const member = (): boolean => hasItem('id');
  initSlots.afterIphoneCheck.push(
    { name: 'checkIfAlreadyLoggedIn', run: checkIfAlreadyLoggedIn },
    { name: 'profile', run: () => (hasItem('hasprofile') ? setProfile() : getProfile()), when: member },
    { name: 'initProfileBtns', run: initProfileBtns, when: member },
  );
  resumeSlots.sessionRestore.push(checkIfAlreadyLoggedIn);
  eventSlots.afterBottomBar.push(() => {
    on('#open-gallery', 'click', () => openGallery());
    // Bound on the document so buttons rendered later respond too.
    document.addEventListener('click', artistAirMemberTap);
  });
  eventSlots.afterInvite.push(() => {
    on('#fpass', 'click', openForgotPassword);
    on('#forgot-wrap', 'click', forgotBackdropTap);
    on('button#sendforgotpassword', 'click', requestPasswordReset);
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
    on('#signup', 'click', signupTap);
    on('#login-reg', 'click', switchToLogin);
    on('#reg-login', 'click', switchToRegister);
  });
  profileStoreHooks.setProfile = setProfile;
  sliderHooks.prepareProfileEditor = () => {
    getProfile();
    initProfileBtns();
  };
}
