// The page's first script, a classic one of its own last in the head (the page's policy allows no
// inline script). A stored member id marks the document, so that the styles draw home in the very
// first frame, not the landing page that start-up would then take away. Whatever the store holds
// or throws, no mark means the landing page: start-up reads the store the same way.
declare const __VRN_MAINTENANCE__: boolean;
// The class start-up reads (signedInMark), put in by the build.
declare const __VRN_SIGNED_IN_MARK__: string;

{
  let signedIn = false;
  try {
    signedIn = localStorage.getItem('id') !== null;
  } catch {
    // an unreadable store signs nobody in
  }
  // In maintenance mode start-up only raises its alert, over the bare page.
  if (signedIn && !__VRN_MAINTENANCE__) document.documentElement.classList.add(__VRN_SIGNED_IN_MARK__);
}
