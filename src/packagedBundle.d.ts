declare module 'vrn:packaged-bundle' {
  /** The packaged template bundle, parsed; undefined where start-up fetches the bundle instead. */
  const bundle: unknown;
  export default bundle;
}
