/// <reference types="vite/client" />
declare const __APP_VERSION__: string;
declare const __APP_ID__: string;

/**
 * `URLs.ts` and `python.ts` read theirs with `||`, so an unset or an empty variable takes the
 * default written beside the read.
 */
interface ImportMetaEnv {
  readonly VITE_BANNER_UNIT_ID?: string;
  readonly VITE_INTERSTITIAL_UNIT_ID?: string;
  readonly VITE_NATIVE_UNIT_ID?: string;
  readonly VITE_PUSH_APP_ID?: string;
  readonly VITE_SOCIAL_PAGE_URL?: string;
  readonly VITE_VIDEO_CHANNEL_URL?: string;
  readonly VITE_FEEDBACK_EMAIL?: string;
  readonly VITE_STORE_DEVELOPER_ID?: string;
  readonly VITE_STORE_HOST?: string;
  readonly VITE_STACK_API_ORIGIN?: string;
}
