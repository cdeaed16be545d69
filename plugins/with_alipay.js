// modules/lumora-alipay: the SDK starts the Alipay app when it is installed and asks
// for it first, which Android 11+ answers only for packages named in <queries>
// (the vendor's integration notes name both wallets).
const withAndroidQueries = require('./with_android_queries');

module.exports = function withAlipay(config) {
  return withAndroidQueries(config, { packages: ['com.eg.android.AlipayGphone', 'hk.alipay.wallet'] });
};
