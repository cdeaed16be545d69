// Uploads (the HTTP PUT port, React Native's XHR on OkHttp) never follow a redirect. OkHttp
// does not follow a 307 or 308 for a PUT, but it follows a 301, 302 or 303 as a GET to the new
// address, and across hosts it drops only Authorization: the x-oss-security-token header would
// go with it. A network interceptor on the client React Native's networking builds refuses any
// follow-up of a PUT before a byte of it is written (OkHttp has opened the connection by then),
// and of any other request with the storage's security token (a multipart upload's initiate and
// complete, POSTs that OkHttp turns into GETs on a 301, 302 or 303, and its abort); the XHR then
// reports a network error, and the upload fails. Other requests are untouched.
const { withMainApplication } = require('expo/config-plugins');

const MARK = 'lumora: uploads follow no redirect';
const IMPORT = 'import com.facebook.react.modules.network.NetworkingModule';
const CODE = `
    // ${MARK}
    NetworkingModule.setCustomClientBuilder { builder ->
      builder.addNetworkInterceptor { chain ->
        val sent = chain.call().request()
        if (sent.method == "PUT" && chain.request().url != sent.url) {
          throw java.io.IOException("an upload was redirected to another address; refused")
        }
        if (sent.header("x-oss-security-token") != null && chain.request().url != sent.url) {
          throw java.io.IOException("a storage request was redirected to another address; refused")
        }
        chain.proceed(chain.request())
      }
    }`;

/** The app's MainApplication.kt with the interceptor installed when the application starts. */
function refuseUploadRedirects(source) {
  if (source.includes(MARK)) return source;
  const withImport = source.replace(/^(package [^\n]+\n)/, `$1\n${IMPORT}\n`);
  const onCreate = /(override fun onCreate\(\) \{\n\s*super\.onCreate\(\))/;
  if (withImport === source || !onCreate.test(withImport))
    throw new Error('with_upload_redirects_refused: MainApplication.kt has an unexpected form');
  return withImport.replace(onCreate, `$1${CODE}`);
}

module.exports = function withUploadRedirectsRefused(config) {
  return withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt')
      throw new Error('with_upload_redirects_refused: MainApplication is expected in Kotlin');
    mod.modResults.contents = refuseUploadRedirects(mod.modResults.contents);
    return mod;
  });
};
module.exports.refuseUploadRedirects = refuseUploadRedirects;
