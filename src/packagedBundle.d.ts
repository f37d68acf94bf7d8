declare module 'vrn:packaged-bundle' {
  /** The packaged template bundle's JSON module as it loads; undefined where start-up fetches the bundle instead. */
  const bundle: Promise<{ default: unknown }> | undefined;
  export default bundle;
}
