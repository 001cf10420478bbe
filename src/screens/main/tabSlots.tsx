import { PendingScreen } from '../pending/PendingScreen';

/** The four tab screens of the main page; those still being built are shown by a named stand-in. */
export function HomeSquarePage({ refreshSignal }: { refreshSignal: number }) {
  return <PendingScreen name={`HomeSquarePage · 刷新 ${refreshSignal}`} />;
}

export function MiseryTabPage({ dimension, score }: { dimension?: string; score?: number }) {
  return <PendingScreen name={`MiseryTabPage · ${dimension ?? '无维度'} · ${score ?? '无分数'}`} />;
}

export function ProfilePage() {
  return <PendingScreen name="ProfilePage" />;
}
