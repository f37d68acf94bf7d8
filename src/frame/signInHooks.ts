/** Loads of other areas that a sign-in starts; they plug themselves in here. */
export interface SignInHooks {
  /** The partners directory. */
  partnersList: () => void;
  /** The members' calendar's submitted flags; reads the `id` just stored. */
  getSubmittedMC: () => void;
}

export const signInHooks: SignInHooks = {
  partnersList: () => {},
  getSubmittedMC: () => {},
};
