package expo.modules.lumorawechat

import android.content.Context
import android.content.Intent
import android.net.Uri
import androidx.core.content.FileProvider
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX
import com.tencent.mm.opensdk.modelmsg.WXFileObject
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.net.HttpURLConnection
import java.net.URL

private const val WECHAT_PACKAGE = "com.tencent.mm"

// WeChat 7.0.13, the first that reads a shared file through a FileProvider address,
// which Android 11 and later leave as the only way (the vendor's FileProvider notes).
private const val FILE_PROVIDER_SUPPORT_API = 0x27000D00

private const val CONNECT_TIMEOUT_MS = 10_000
private const val READ_TIMEOUT_MS = 30_000

class WechatException(code: String, message: String) : CodedException(code, message, null)

/**
 * The port of src/platform/wechat/index.ts: register, installed check, a file at
 * a web address shared into a chat, and every share response as an event.
 */
class LumoraWechatModule : Module() {
  private var api: IWXAPI? = null

  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private fun registered(): IWXAPI =
    api ?: throw WechatException("E_WECHAT_NOT_REGISTERED", "WeChat was not registered")

  override fun definition() = ModuleDefinition {
    Name("LumoraWechat")

    Events("onShareResponse")

    OnCreate { current = this@LumoraWechatModule }

    OnDestroy { if (current === this@LumoraWechatModule) current = null }

    // registerApp answers false while WeChat is missing; the installed check tells the user.
    AsyncFunction("register") { appId: String ->
      api = WXAPIFactory.createWXAPI(context, appId, true).also { it.registerApp(appId) }
    }

    AsyncFunction("isInstalled") {
      val wx = registered()
      wx.isWXAppInstalled() && wx.getWXAppSupportAPI() >= FILE_PROVIDER_SUPPORT_API
    }

    // On the module's background queue: the download blocks.
    AsyncFunction("shareFile") { share: WechatFileShare ->
      val wx = registered()
      if (share.scene != "session") throw WechatException("E_WECHAT_SCENE", "unknown scene: ${share.scene}")
      val file = download(share.url, share.title)
      val address = FileProvider.getUriForFile(context, WechatFileProvider.authority(context.packageName), file)
      context.grantUriPermission(WECHAT_PACKAGE, address, Intent.FLAG_GRANT_READ_URI_PERMISSION)
      val message = WXMediaMessage(WXFileObject().also { it.filePath = address.toString() })
      message.title = share.title
      message.description = share.description
      val request = SendMessageToWX.Req()
      request.transaction = "file${System.currentTimeMillis()}"
      request.message = message
      request.scene = SendMessageToWX.Req.WXSceneSession
      if (!wx.sendReq(request)) throw WechatException("E_WECHAT_SEND", "WeChat did not take the share")
    }
  }

  /** Into the one folder the FileProvider offers, replacing what an earlier share left there. */
  private fun download(url: String, title: String): File {
    val scheme = Uri.parse(url).scheme?.lowercase()
    // A file: or content: address would hand the app's own files to WeChat.
    if (scheme != "http" && scheme != "https") {
      throw WechatException("E_WECHAT_ADDRESS", "only http and https addresses are shared")
    }
    val folder = File(context.cacheDir, "wechat_share")
    folder.deleteRecursively()
    if (!folder.mkdirs()) throw WechatException("E_WECHAT_FILE", "no room for the shared file")
    val file = File(folder, localName(title))
    val connection = URL(url).openConnection() as HttpURLConnection
    try {
      connection.connectTimeout = CONNECT_TIMEOUT_MS
      connection.readTimeout = READ_TIMEOUT_MS
      val status = connection.responseCode
      if (status !in 200..299) throw WechatException("E_WECHAT_DOWNLOAD", "HTTP $status for the shared file")
      connection.inputStream.use { input -> file.outputStream().use { input.copyTo(it) } }
    } finally {
      connection.disconnect()
    }
    return file
  }

  // The title is the address's last part: no folder separators or controls in a file name.
  private fun localName(title: String): String =
    title.replace(Regex("[\\\\/:*?\"<>|\\p{Cntrl}]"), "_").trim().take(120)
      .takeUnless { it.isEmpty() || it == "." || it == ".." } ?: "file"

  companion object {
    @Volatile private var current: LumoraWechatModule? = null

    /** From WechatEntryActivity; dropped while no module is alive (the app was not running). */
    fun deliverShareResponse(errCode: Int, errStr: String?) {
      current?.sendEvent("onShareResponse", mapOf("errCode" to errCode, "errStr" to errStr))
    }
  }
}
