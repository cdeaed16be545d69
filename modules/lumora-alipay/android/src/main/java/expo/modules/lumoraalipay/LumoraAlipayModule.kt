package expo.modules.lumoraalipay

import android.app.Activity
import android.util.Log
import com.alipay.sdk.app.AuthTask
import com.alipay.sdk.app.PayTask
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.util.concurrent.Executors

/**
 * The port of src/platform/alipay/index.ts. AuthTask and PayTask block until the
 * user is done in Alipay and must not run on the UI thread: each runs on a thread
 * of this module, and the call answers as soon as the task has started. The
 * authorisation's result map goes to JavaScript as an event, texts unchanged.
 */
class LumoraAlipayModule : Module() {
  private val tasks = Executors.newSingleThreadExecutor()

  private fun activity(): Activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()

  override fun definition() = ModuleDefinition {
    Name("LumoraAlipay")

    Events("onAuthResult")

    OnDestroy { tasks.shutdown() }

    AsyncFunction("auth") { authInfo: String ->
      val activity = activity()
      tasks.execute {
        val result = runTask("authorisation") { AuthTask(activity).authV2(authInfo, true) }
        sendEvent(
          "onAuthResult",
          mapOf("resultStatus" to result["resultStatus"], "result" to result["result"], "memo" to result["memo"]),
        )
      }
    }

    AsyncFunction("pay") { orderInfo: String ->
      val activity = activity()
      tasks.execute { runTask("payment") { PayTask(activity).payV2(orderInfo, true) } }
    }
  }

  // A task that throws is logged; an authorisation then answers with no status, result or memo.
  private fun runTask(what: String, task: () -> Map<String, String>?): Map<String, String?> =
    try {
      task() ?: emptyMap()
    } catch (e: RuntimeException) {
      Log.e("LumoraAlipay", "the $what task failed", e)
      emptyMap()
    }
}
