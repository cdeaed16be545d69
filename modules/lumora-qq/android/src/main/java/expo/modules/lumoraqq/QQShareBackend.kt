package expo.modules.lumoraqq

import android.app.Activity
import android.content.Context
import android.content.Intent

/** The SDK's side of the module, in src/sdk: compiled only with the vendor's jar. */
interface QQShareBackend {
  fun setPermissionGranted(granted: Boolean)
  fun register(context: Context, appId: String, authority: String)
  fun isInstalled(context: Context): Boolean
  fun shareWebPage(activity: Activity, url: String, title: String, summary: String?)
  fun onActivityResult(requestCode: Int, resultCode: Int, data: Intent?)
}
