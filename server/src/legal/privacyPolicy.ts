/** The privacy policy shown in the app's web page and linked from the consent sheet. */
const EFFECTIVE_DATE = '2026 年 12 月 20 日';

/**
 * Replaces the five characters that could start a tag or an entity, or end a quoted attribute,
 * with numeric references, so the contact shows as plain text. For example, a&b becomes a&#38;b,
 * since the code of the ampersand is 38.
 */
function escapeHtml(text: string): string {
  // One pass over the text matters: the ampersands written by the replacement are not scanned
  // again, as they could be with one replace call after another.
  return text.replace(/[<>&'"]/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * Gives an HTML fragment, not plain text, that is placed inside the last section's paragraph. Both
 * forms end with a full stop because the template goes straight on with the sentence about the
 * answer time.
 */
function contactLine(contact: string): string {
  if (contact === '') {
    // Without a contact the page still tells readers a way to write, through the developer details
    // on the app store page.
    return '请通过本应用在应用商店页面公布的开发者联系方式与我们联系。';
  }
  return `请通过 <strong>${escapeHtml(contact)}</strong> 与我们联系。`;
}

/**
 * Expects the contact as plain text, because contactLine escapes it; text escaped beforehand would
 * show its entities to the reader. The policy states concrete behaviour, such as nonces deleted
 * after about 10 minutes and rate-limit counts within 2, so a change to those in the service needs
 * a change here. Section ten also promises that the effective date moves with the text.
 */
export function privacyPolicyHtml(contact: string): string {
  // The doctype follows the backtick directly, so the page starts with it and not with a line
  // break.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="theme-color" content="#FFF7EB">
<title>愁赛隐私政策</title>
<style>
  :root { color-scheme: light; }
  body {
    margin: 0;
    background: #FFF7EB;
    color: #1F1F1F;
    font: 16px/1.75 -apple-system, "PingFang SC", "Hiragino Sans GB", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif;
    -webkit-text-size-adjust: 100%;
  }
  main { max-width: 720px; margin: 0 auto; padding: 24px 20px calc(40px + env(safe-area-inset-bottom)); }
  h1 { font-size: 24px; margin: 0 0 4px; }
  h2 { font-size: 18px; margin: 28px 0 8px; }
  p, li { margin: 6px 0; }
  ul { padding-left: 1.3em; }
  .meta { color: #746B62; font-size: 14px; }
  .notice { background: #F8F0DF; border-radius: 12px; padding: 12px 14px; margin: 16px 0; }
</style>
</head>
<body>
<main>
<h1>愁赛隐私政策</h1>
<p class="meta">生效日期：${EFFECTIVE_DATE}</p>

<p>欢迎使用愁赛。我们只在提供测评、卖惨广场、互动通知和服务安全所必需的范围内处理信息。本政策说明我们处理哪些信息、为什么处理、保存多久，以及你可以怎样管理它们。</p>

<div class="notice">卖惨内容、评论和回复由你主动提交，审核通过后可能公开展示。请勿填写真实姓名、手机号、住址、身份证号等敏感信息。</div>

<h2>一、我们不需要你注册账号</h2>
<p>愁赛没有账号体系。首次使用社区功能时，应用会在你的设备上生成一个匿名 ID 和一个随机昵称（例如“通勤幸存者 042”）。匿名 ID 只用于区分你发布的内容和互动，不关联你的手机号、姓名或其他真实身份。</p>
<p>匿名 ID 保存在你的设备上，并随每次社区请求发送给我们。其他用户只能看到服务器为你生成的替代标识，无法得知你的真实匿名 ID。</p>

<h2>二、我们处理的信息</h2>
<ul>
  <li><strong>测评结果：</strong>你的测评答案和各维度分数只保存在你的设备上，不会上传。只有当你发布卖惨并附带分数时，该分数才会随内容一起提交。</li>
  <li><strong>你主动提交的内容：</strong>卖惨正文、所选维度、愁赛分数、可见范围（公开或仅自己可见）、评论和回复，以及随之保存的匿名 ID、昵称和发布时间。</li>
  <li><strong>互动记录：</strong>你点击“我也这样”“抱抱你”和评论点赞时，我们记录互动类型、帖子 ID、评论 ID 和时间，用于展示“我的互动”“我的评论”，并向内容作者发送通知；我们还保存通知的读取状态，用于显示未读数。</li>
  <li><strong>分享记录：</strong>生成分享海报或测评邀请二维码时，我们保存分享场景、对应的帖子 ID 或测评维度，以便扫码后打开正确的页面。</li>
  <li><strong>请求安全信息：</strong>每次请求附带应用版本、请求时间、一次性随机串和签名，用于防止请求被篡改或重复提交。一次性随机串在约 10 分钟后自动删除。</li>
</ul>

<h2>三、内容审核与公开展示</h2>
<p>为了社区安全，你提交的卖惨、评论和回复会先经过自动审核：包含不当词语的内容不会公开（卖惨会转为仅自己可见）；包含手机号、邮箱、证件号或社交账号等联系方式的内容会进入人工审核，审核通过后才会公开。</p>
<p>公开内容会展示在卖惨广场、帖子详情页和你或他人生成的分享海报中，展示内容包括昵称、正文、所选维度、分数和互动数量。设为“仅自己可见”的卖惨不会出现在广场中，其他人也无法通过链接查看。</p>

<h2>四、第三方统计服务（友盟）</h2>
<p>我们使用友盟+（Umeng）统计 SDK 了解功能的使用情况，以便改进产品。该 SDK <strong>只会在你同意本政策后初始化</strong>；你不同意时，应用不会启动统计。</p>
<p>我们上报的统计事件只包含维度、分数区间、题目编号、帖子 ID、页面来源和功能点击等使用字段，以及应用版本和渠道，不包含你的卖惨正文、评论内容或匿名 ID。友盟 SDK 为完成统计去重，可能按其自身的隐私政策收集设备型号、操作系统版本等设备信息，具体请参阅友盟+ 隐私政策。</p>

<h2>五、权限仅在使用时申请</h2>
<p>愁赛不需要定位、通讯录、麦克风或摄像头权限。只有当你主动点击“保存图片”时，应用才会请求相册（写入照片）权限，用于把测评报告或分享海报保存到你的相册；你可以拒绝，这不会影响其他功能。</p>

<h2>六、保存期限</h2>
<ul>
  <li>卖惨、评论和互动记录在你删除或隐藏之前一直保存，以便你在“我的卖惨”“我的评论”“我的互动”中查看。</li>
  <li>你删除的评论，其正文会被立即清除，只保留“已删除”的占位，以免打乱他人的回复。</li>
  <li>请求安全信息在约 10 分钟后自动删除；限流计数在 2 分钟内删除。</li>
</ul>

<h2>七、你可以怎样管理自己的信息</h2>
<ul>
  <li>在帖子详情页编辑你的卖惨，或将其设为仅自己可见，使其离开广场。</li>
  <li>删除你发布的评论和回复。</li>
  <li>在“我的卖惨”“我的评论”“我的互动”和“消息通知”中查看与你的匿名 ID 相关的记录。</li>
  <li>卸载应用或清除应用数据会删除设备上的匿名 ID 和测评结果；此后我们无法再把服务器上的内容与你关联。如需删除服务器上与你的匿名 ID 相关的全部内容，请按下文方式联系我们，并提供你在“我的卖惨”中可以看到的内容，以便我们核实。</li>
</ul>

<h2>八、信息安全</h2>
<p>应用与服务之间的请求经过签名校验，服务器会拒绝被篡改、过期或重复的请求。我们不会出售你的信息，也不会向第三方提供你的匿名 ID 和内容，法律法规另有规定的除外。</p>

<h2>九、未成年人</h2>
<p>如果你未满 14 周岁，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用社区功能。</p>

<h2>十、政策更新</h2>
<p>本政策更新时，我们会更新本页面的内容和生效日期。你可以随时在应用的“设置”中查看最新版本。</p>

<h2>十一、联系我们</h2>
<p>如果你对本政策或你的信息有任何疑问、意见或删除请求，${contactLine(contact)}我们会在 15 个工作日内答复。</p>
</main>
</body>
</html>
`;
}
