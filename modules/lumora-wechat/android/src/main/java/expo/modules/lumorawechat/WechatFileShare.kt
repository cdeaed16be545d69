package expo.modules.lumorawechat

import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

// The port's WechatFileShare (src/platform/wechat/types.ts).
class WechatFileShare : Record {
  @Field val url: String = ""
  @Field val title: String = ""
  @Field val suffix: String = ""
  @Field val description: String = ""
  @Field val scene: String = ""
}
