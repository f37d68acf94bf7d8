// Puts the account into the frame: its start-up and resume steps, its controls' handlers and hooks.
import { eventHooks } from '../frame/events.ts';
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
  Object.assign(eventHooks, {
    openGallery: () => openGallery(),
    artistAirMemberTap,
    openForgotPassword,
    forgotBackdropTap,
    requestPasswordReset,
    loginInputFocus,
    loginInputBlur,
    openAccountPage,
    backToLanding,
    showLoginForm,
    showRegisterForm,
    loginTap,
    signupTap,
    switchToLogin,
    switchToRegister,
  });
  profileStoreHooks.setProfile = setProfile;
  sliderHooks.prepareProfileEditor = () => {
    getProfile();
    initProfileBtns();
  };
}
