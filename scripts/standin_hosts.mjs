// The build-time hosts that point an app build at a stand-in on `cloudUrl`: the stand-in serves
// the cloud, the operator's services and site, the privacy policy and the payment gateway.
export function standInHosts(cloudUrl) {
  return {
    VITE_CLOUD_HOST: cloudUrl,
    VITE_SERVICE_HOST: cloudUrl,
    VITE_PRODUCT_SITE: cloudUrl,
    VITE_CHAT_HOST: cloudUrl,
    VITE_PRIVACY_POLICY_URL: `${cloudUrl}/privacy-policy.pdf`,
    VITE_GATEWAY_REDIRECT_URL: `${cloudUrl}/checkout/done`,
    VITE_GATEWAY_SANDBOX_HOST: cloudUrl,
    VITE_GATEWAY_LIVE_HOST: cloudUrl,
  };
}
