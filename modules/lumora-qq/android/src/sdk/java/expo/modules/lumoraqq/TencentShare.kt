package expo.modules.lumoraqq

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.os.Bundle
import com.tencent.connect.share.QQShare
import com.tencent.tauth.IUiListener
import com.tencent.tauth.Tencent
import com.tencent.tauth.UiError

/**
 * The QQ open SDK (open_sdk 3.5.x, whose IUiListener has onWarning). Loaded by
 * name from LumoraQQModule, so the module builds without it. Share outcomes are
 * not observed by the app; the listener only lets the SDK finish.
 */
class TencentShare : QQShareBackend {
  private var tencent: Tencent? = null

  private val listener = object : IUiListener {
    override fun onComplete(response: Any?) = Unit
    override fun onError(error: UiError?) = Unit
    override fun onCancel() = Unit
    override fun onWarning(code: Int) = Unit
  }

  private fun registered(): Tencent =
    tencent ?: throw QQException("E_QQ_NOT_REGISTERED", "QQ was not registered")

  // Tells the SDK that the user accepted the privacy policy; it collects nothing before.
  override fun setPermissionGranted(granted: Boolean) {
    Tencent.setIsPermissionGranted(granted)
  }

  override fun register(context: Context, appId: String, authority: String) {
    tencent = Tencent.createInstance(appId, context.applicationContext, authority)
  }

  override fun isInstalled(context: Context): Boolean = registered().isQQInstalled(context)

  override fun shareWebPage(activity: Activity, url: String, title: String, summary: String?) {
    val params = Bundle()
    params.putInt(QQShare.SHARE_TO_QQ_KEY_TYPE, QQShare.SHARE_TO_QQ_TYPE_DEFAULT)
    params.putString(QQShare.SHARE_TO_QQ_TARGET_URL, url)
    params.putString(QQShare.SHARE_TO_QQ_TITLE, title)
    if (summary != null) params.putString(QQShare.SHARE_TO_QQ_SUMMARY, summary)
    registered().shareToQQ(activity, params, listener)
  }

  override fun onActivityResult(requestCode: Int, resultCode: Int, data: Intent?) {
    Tencent.onActivityResultData(requestCode, resultCode, data, listener)
  }
}
