// Every configuration value of the app. Release builds set the VITE_* variables;
// the defaults point every host at the local stand-in (devcloud) and are for development only.

type Env = Record<string, string | undefined>;

const env: Env = (import.meta as unknown as { env?: Env }).env ?? {};

/** Every variable `config` reads, with its development default. */
export const DEVELOPMENT_DEFAULTS: Record<string, string> = {};

const valueOf = (source: Env, name: string, fallback: string): string => {
  const value = source[name];
  return value === undefined || value === '' ? fallback : value;
};

const read = (name: string, fallback: string): string => {
  DEVELOPMENT_DEFAULTS[name] = fallback;
  return valueOf(env, name, fallback);
};

const devHost = 'http://127.0.0.1:8787';

export type Config = {
  /** REST host of the cloud; cloud paths start with "/data/". */
  cloudHost: string;
  /** Host of the operator's web services (token, SMS code, e-mail). */
  serviceHost: string;
  /** The operator's web site (terms, deactivation, staff sign-in). */
  productSite: string;
  privacyPolicyUrl: string;
  operationsMailbox: string;
  botSenderMailbox: string;
  supportPhoneNumber: string;
  /** Host of the chat service behind the support link. */
  chatHost: string;
  /** 32 characters: AES-256 key of the field cipher. */
  cipherKey: string;
  /** 16 characters: the field cipher's first counter block. */
  cipherIv: string;
  settingsRecordId: string;
  restrictedAccountId: string;
  appVersion: string;
  androidStoreId: string;
  iosStoreId: string;
  /** The first query parameter of the open-request list, before its sort suffix. */
  openRequestsQuery: string;
  gatewayPublicKey: string;
  /** The gateway's API hosts: the sandbox in test mode, else the live one. */
  gatewaySandboxHost: string;
  gatewayLiveHost: string;
  /** Where the gateway sends its page at the end, with the result in the address. */
  gatewayRedirectUrl: string;
  gatewayTestMode: boolean;
};

export const config: Config = {
  cloudHost: read('VITE_CLOUD_HOST', devHost),
  serviceHost: read('VITE_SERVICE_HOST', devHost),
  productSite: read('VITE_PRODUCT_SITE', devHost),
  privacyPolicyUrl: read('VITE_PRIVACY_POLICY_URL', `${devHost}/privacy-policy.pdf`),
  operationsMailbox: read('VITE_OPERATIONS_MAILBOX', 'operations@example.test'),
  botSenderMailbox: read('VITE_BOT_SENDER_MAILBOX', 'bot@example.test'),
  supportPhoneNumber: read('VITE_SUPPORT_PHONE', '256700000000'),
  chatHost: read('VITE_CHAT_HOST', devHost),
  cipherKey: read('VITE_CIPHER_KEY', 'dev-only-key-0123456789abcdefghi'),
  cipherIv: read('VITE_CIPHER_IV', 'dev-only-iv-0123'),
  settingsRecordId: read('VITE_SETTINGS_RECORD_ID', '5f0c0c0c0c0c0c0c0c0c0c01'),
  restrictedAccountId: read('VITE_RESTRICTED_ACCOUNT_ID', '5f0c0c0c0c0c0c0c0c0c0cff'),
  appVersion: read('VITE_APP_VERSION', '2.33.1'),
  androidStoreId: read('VITE_ANDROID_STORE_ID', 'com.kazifo.zindalu'),
  iosStoreId: read('VITE_IOS_STORE_ID', '0000000000'),
  openRequestsQuery: read('VITE_OPEN_REQUESTS_QUERY', 'created_at[gt]=0'),
  gatewayPublicKey: read('VITE_GATEWAY_PUBLIC_KEY', 'FLWPUBK_TEST-dev-only'),
  gatewaySandboxHost: read('VITE_GATEWAY_SANDBOX_HOST', devHost),
  gatewayLiveHost: read('VITE_GATEWAY_LIVE_HOST', devHost),
  gatewayRedirectUrl: read('VITE_GATEWAY_REDIRECT_URL', `${devHost}/checkout/done`),
  gatewayTestMode: read('VITE_GATEWAY_TEST_MODE', 'true') === 'true',
};

/** The settings a build for phones needs real values of: the cipher's and every address of the stand-in. */
const RELEASE_CIPHER = ['VITE_CIPHER_KEY', 'VITE_CIPHER_IV'];

/**
 * The variables that `source` (a build's .env files and environment) leaves at their development
 * default among the hosts and the cipher's key and IV: a build made so talks to the phone's own
 * 127.0.0.1 and cannot read the cloud's records.
 */
export function settingsAtStandInDefault(source: Env): string[] {
  return Object.entries(DEVELOPMENT_DEFAULTS)
    .filter(([name, fallback]) => fallback.startsWith(devHost) || RELEASE_CIPHER.includes(name))
    .filter(([name, fallback]) => valueOf(source, name, fallback) === fallback)
    .map(([name]) => name);
}
