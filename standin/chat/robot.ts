// What the demo robot answers: a fixed, rule-based reply, so demos and tests are repeatable.
const ECHO_MAX_CHARS = 200;

export function robotAnswer(text: string): string {
  const t = text.trim().slice(0, ECHO_MAX_CHARS);
  if (!t) return '我在这里，随时陪你练习英语。';
  if (/[\u4e00-\u9fff]/.test(t)) return `试着用英语说一说：“${t}”。我来陪你练习！`;
  return `You said: "${t}". Well done! Can you tell me more?`;
}
