/**
 * Nicknames derived from the anonymous id. The app shows its own from this, and the community service
 * publishes every author's from this same module, whatever nickname a request names. The stem order is
 * part of the format: reordering it would change every user's nickname. It imports nothing, so that the
 * service can run it as it is.
 */
const NICKNAME_STEMS = [
  '路过的打工人',
  '省钱失败专家',
  '凌晨还在改',
  '文档受害者',
  '半价清醒',
  '匿名小赵',
  '薄荷泡面',
  '工位观察员',
  '通勤幸存者',
  '报表修理工',
  '会议旁听员',
  '工牌收藏家',
  '绩效躲雨人',
  '外卖等候员',
  '周一缓冲中',
  '余额观察员',
  '闹钟谈判员',
  '咖啡续命师',
  '需求接收器',
  '加班路过者',
  '电梯沉默家',
  '打卡研究员',
  '键盘修行者',
  '摸鱼见习生',
  '预算保卫员',
  '周报搬运工',
  '地铁漂流者',
  '消息已读者',
  '奶茶戒断员',
  '打印机劝导员',
  '快递等待员',
  '午休守门员',
  '睡眠欠费户',
  '白天待机中',
  '脑袋加载中',
  '假装清醒者',
  '眼神离线中',
  '消息堆积户',
  '验证码等待员',
  '网速受害者',
  '缓存清理员',
  '低电量选手',
  '账单接收员',
  '快递蹲守员',
  '排队缓冲中',
  '需求迷路人',
  '会议幸存者',
  '周报重写员',
  '进度条本人',
  '工位临时工',
  '优惠券猎手',
  '满减计算师',
  '余额保卫员',
  '拼单观察员',
  '临期研究员',
] as const;

/**
 * h = h × 31 + c over the UTF-16 code units, kept to the low 31 bits. `Math.imul` keeps the product
 * exact in 32 bits, and only the low 31 bits survive the mask, so no precision is lost on long texts.
 */
export function stableHash(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index += 1) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) & 0x7fffffff;
  }
  return hash;
}

export function nicknameForId(id: string): string {
  const stemHash = stableHash(`${id}:nickname`);
  const suffixHash = stableHash(`${id}:suffix`);
  const stem = NICKNAME_STEMS[stemHash % NICKNAME_STEMS.length] ?? NICKNAME_STEMS[0];
  const digits = String(suffixHash % 1000).padStart(3, '0');
  return `${stem} ${digits}`;
}

/** True for "stem 007"; false for a bare stem, "stem 7", "stem 0071" or a text with two blanks. */
export function hasNumericSuffix(nickname: string): boolean {
  const pieces = nickname.split(' ');
  return pieces.length === 2 && /^\d{3}$/.test(pieces[1] ?? '');
}
