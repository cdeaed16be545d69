package expo.modules.lumoraqq

import androidx.core.content.FileProvider

// A class of its own, so that its manifest entry cannot clash with another library's FileProvider.
class QQFileProvider : FileProvider() {
  companion object {
    fun authority(packageName: String) = "$packageName.lumoraqq.fileprovider"
  }
}
