/*
 * Draws the privacy consent sheet at the bottom of the splash: an introduction, a scrollable
 * summary and the answers. It keeps no state of its own and reports to its caller through two
 * callbacks. SplashPage awaits the answer there, closes the sheet and decides what a refusal leads
 * to.
 */
import type { MouseEvent } from 'react';
import { PageModal } from '../../ui/PageModal';
import { privacyPolicyLocation } from '../../launch/privacyPolicy';
import styles from './PrivacyConsentSheet.module.css';

/**
 * The number is also the React key, so it must be unique. Point 4 says the statistics SDK starts
 * after consent; SplashPage keeps to that by initialising analytics once acceptance is stored.
 */
const summaryItems = [
  {
    number: '1',
    title: '匿名身份用于区分互动',
    body: '我们会生成本地匿名 ID 和随机昵称，用于记录你的卖惨、评论、我也这样、抱抱你和评论点赞。',
  },
  {
    number: '2',
    title: '卖惨内容需要审核',
    body: '你提交的卖惨、评论和回复可能进入内容审核；公开内容会展示在广场、详情页和分享海报。',
  },
  {
    number: '3',
    title: '互动记录用于消息通知',
    body: '互动类型、帖子 ID、评论 ID、通知读取状态用于展示我的互动、我的评论和消息未读数。',
  },
  {
    number: '4',
    title: '第三方统计和权限最小必要',
    body: '友盟 SDK 会在同意后初始化；统计只上传维度、分数区间等字段，保存图片等权限仅在主动使用时请求。',
  },
] as const;

function PrivacyNoticeBox() {
  return (
    <p className={styles.notice}>
      卖惨内容、评论和回复由你主动提交，审核通过后可能公开展示。请勿填写真实姓名、手机号、住址等敏感信息。
    </p>
  );
}

/**
 * The number is hidden from screen readers because the ordered list already gives each item its
 * position.
 */
function PrivacySummaryItem({ number, title, body }: { number: string; title: string; body: string }) {
  return (
    <li className={styles.item}>
      <span className={styles.number} aria-hidden="true">
        {number}
      </span>
      <div>
        <h3 className={styles.itemTitle}>{title}</h3>
        <p className={styles.itemBody}>{body}</p>
      </div>
    </li>
  );
}

export interface PrivacyConsentSheetProps {
  /**
   * True comes from the accept button alone; the decline button and the system Back both give
   * false.
   */
  onAnswer: (accepted: boolean) => void;
  /**
   * Opening the policy is not an answer, so the sheet stays open beneath it.
   */
  onOpenPolicy: () => void;
}

/** The first-launch consent sheet; it closes only through its two answers or the system Back. */
export function PrivacyConsentSheet({ onAnswer, onOpenPolicy }: PrivacyConsentSheetProps) {
  // The href makes this a real link for the keyboard and screen readers. Without preventDefault
  // the browser would load that address itself, and the launch waiting for an answer would be lost
  // with the page.
  const openPolicyLink = (event: MouseEvent) => {
    event.preventDefault();
    onOpenPolicy();
  };
  return (
    <PageModal
      label="隐私保护提示"
      placement="bottom"
      barrierColor="var(--barrier)"
      onBack={() => onAnswer(false)}
    >
      <div className={styles.sheet}>
        <div className={styles.handle} aria-hidden="true" />
        <div className={styles.head}>
          <div className={styles.caption}>PRIVACY NOTICE</div>
          <h2 className={styles.title}>隐私保护提示</h2>
          <p className={styles.intro}>
            继续使用前，请阅读并同意
            <a className={styles.link} href={privacyPolicyLocation} onClick={openPolicyLink}>
              《隐私政策》
            </a>
            。我们会按必要范围处理信息，用于测评结果、卖惨发布、互动通知和服务安全。
          </p>
        </div>
        {/* Focusable, so that a keyboard can scroll the summary too. */}
        <div className={styles.middle} role="region" aria-label="隐私政策摘要" tabIndex={0}>
          <PrivacyNoticeBox />
          <ol className={styles.list}>
            {summaryItems.map((item) => (
              <PrivacySummaryItem key={item.number} {...item} />
            ))}
          </ol>
        </div>
        <div className={styles.footer}>
          <button type="button" className={styles.textButton} onClick={onOpenPolicy}>
            查看完整《隐私政策》
          </button>
          <button type="button" className={styles.filled} onClick={() => onAnswer(true)}>
            同意并继续
          </button>
          <button type="button" className={styles.outlined} onClick={() => onAnswer(false)}>
            不同意并退出
          </button>
        </div>
      </div>
    </PageModal>
  );
}
