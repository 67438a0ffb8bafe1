/** True in a build of a development edition (set by `npm run build`); false in every other build. */
declare const DEVELOPMENT_EDITION: boolean;
