package expo.modules.lumoraqq

import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

// The port's QQWebPageShare (src/platform/qq/types.ts).
class QQWebPageShare : Record {
  @Field val url: String = ""
  @Field val title: String = ""
  @Field val summary: String? = null
  @Field val scene: String = ""
}
