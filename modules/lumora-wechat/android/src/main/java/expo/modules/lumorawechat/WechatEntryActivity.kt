package expo.modules.lumorawechat

import android.app.Activity
import android.content.Intent
import android.content.pm.PackageManager
import android.os.Bundle
import com.tencent.mm.opensdk.constants.ConstantsAPI
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler
import com.tencent.mm.opensdk.openapi.WXAPIFactory

/**
 * WeChat answers to <package>.wxapi.WXEntryActivity; plugins/with_wechat.js writes
 * that class as a subclass of this one and declares it (exported: WeChat starts it).
 * handleIntent takes only an intent that WeChat sent (its signature is checked, as
 * the API is made with checkSignature), so another app cannot forge a response.
 */
open class WechatEntryActivity : Activity(), IWXAPIEventHandler {
  private var api: IWXAPI? = null

  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    api = WXAPIFactory.createWXAPI(this, appId(), true)
    handle(intent)
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    handle(intent)
  }

  private fun handle(intent: Intent?) {
    val handled = try {
      intent != null && api?.handleIntent(intent, this) == true
    } catch (e: RuntimeException) {
      false
    }
    if (!handled) finish()
  }

  // The app id the plugin wrote into the manifest from EXPO_PUBLIC_WECHAT_APP_ID.
  private fun appId(): String? =
    packageManager.getApplicationInfo(packageName, PackageManager.GET_META_DATA)
      .metaData?.getString(APP_ID_KEY)

  override fun onReq(req: BaseReq) {
    finish()
  }

  override fun onResp(resp: BaseResp) {
    if (resp.type == ConstantsAPI.COMMAND_SENDMESSAGE_TO_WX) {
      LumoraWechatModule.deliverShareResponse(resp.errCode, resp.errStr)
    }
    finish()
  }

  companion object {
    const val APP_ID_KEY = "com.lumora.wechat.APP_ID"
  }
}
