/** What the app keeps about the signed-in member between starts. */
export interface SessionRecord {
  user: string;
  id?: string;
  firstname?: string;
  lastname?: string;
  registered?: string;
}

/** The member part of the site's sign-in answer, as far as the app reads it. */
export interface SignInUser {
  id?: unknown;
  firstname?: unknown;
  lastname?: unknown;
  registered?: unknown;
  [other: string]: unknown;
}

/** The site's sign-in answer body, parsed. */
export interface SignInAnswer {
  status?: unknown;
  error?: unknown;
  user?: SignInUser;
  [other: string]: unknown;
}

/** The register form's six values, as read from its inputs. */
export interface RegistrationInput {
  user: string;
  email: string;
  pass: string;
  fname: string;
  lname: string;
  phone: string;
}

/** The values the account page's template is rendered with. */
export interface AccountView {
  firstname: string;
  lastname: string;
  email: string;
}
