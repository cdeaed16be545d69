package expo.modules.lumorawechat

import androidx.core.content.FileProvider

// A class of its own, so that its manifest entry cannot clash with another
// library's FileProvider; the paths it offers are in res/xml/lumora_wechat_file_paths.xml.
class WechatFileProvider : FileProvider() {
  companion object {
    fun authority(packageName: String) = "$packageName.lumorawechat.fileprovider"
  }
}
