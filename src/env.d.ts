/// <reference types="vite/client" />

// Build settings the client reads (all optional; defaults in the modules that read them).
interface ImportMetaEnv {
  /** the running build's version: package.json's `version` unless the build environment sets another */
  readonly VITE_APP_VERSION: string
  /** base URL of the Quillo backend, ending in "/api" (default: this page's origin + "/api") */
  readonly VITE_API_BASE?: string
  /** host of WeChat's OAuth API (default "https://api.weixin.qq.com", or origin + "/dev/wx" when simulated) */
  readonly VITE_WX_API_BASE?: string
  /** "1" offers a simulated WeChat sign-in provider on the web (development only) */
  readonly VITE_WX_SIMULATE?: string
  /** the 16-character text shared with the backend for signing WeChat sign-in requests */
  readonly VITE_QUILLO_SIGN_TEXT?: string
  /** ms before a backend request without an answer fails (default 60000) */
  readonly VITE_REQUEST_TIMEOUT?: string
  /** upload address of the object storage (default: the backend's origin + "/upload") */
  readonly VITE_STORAGE_UPLOAD_URL?: string
  /** the operator named in the agreements */
  readonly VITE_OPERATOR_NAME?: string
  readonly VITE_OPERATOR_ADDRESS?: string
  /** the customer-service number in the agreements */
  readonly VITE_SERVICE_PHONE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
