// The Chinese catalog as it ships: the words it must hold exactly, the words its values must carry, its
// full-width marks and blanks, and how T speaks Chinese with counts, schedules and filled-in texts.
import { describe, expect, it } from 'vitest';
import { catalogOf, translator } from '../src/renderer/i18n.js';
import { sharedKeys } from './rig/catalog-check.js';
import { checkFixedWords } from './rig/fixed-words.js';

/**
 * Loaded with a top-level await, because the tables below are built while the module loads and
 * SHOWN already calls T for its day names and dates. The raw map serves the rules at the end of
 * the file, which look at values with their placeholders still in them, while T gives the wording
 * for a text and its fillings.
 */
const zh = await catalogOf('zh');
// The schedule's words are built by their caller from the catalog's own day names and dates.
const T = translator('zh', zh);
/**
 * The list that every rule in the describe block walks. The keys come from here and not from the
 * catalog itself, so a key for which the catalog has no value still turns up, as undefined, and
 * fails the first rule.
 */
const KEYS = sharedKeys();

// [key, its Chinese value]
const EXACT: [string, string][] = [
  ['Needs you', '需要你处理'],
  ['Email', '电子邮件'],
  ['Projects', '项目'],
  ['Back (step)', '上一步'],
  ['Back', '后退'],
  ['Edit (menu)', '编辑'],
  ['Edit', '编辑'],
  ['Home (slide)', '主屏幕'],
  ['Home', '主目录'],
  ['Memory (RAM)', '内存'],
  ['Memory', '记忆'],
  ['memory', '内存'],
  ['On (days)', '星期'],
  ['On', '开'],
  ['None (no shop)', '无'],
  ['None', '无边距'],
  ['Quote (the paper)', '报价单'],
  ['Quote', '报价'],
  ['For (the buyer)', '致'],
  ['Enter ↵', 'Enter ↵'],
  ['{agent} · Lumiro', '{agent} · Lumiro'],
  ['tokens', 'token'],
  ['{size} tokens', '{size} token'],
  ['{used} of {window} tokens', '{used} / {window} token'],
  ['{a} of {b}', '{a}/{b}'],
  ['{n} files', '{n} 个文件'],
  // Slips a native reader found: a person's health, a measure word that does not parse, a spaced dash in a question.
  ['Health', '运行状况'], ['{n} at work', '{n} 个正在工作'], ['Delete — sure?', '确定删除？'], ['Restart — sure?', '确定重启？'],
  ['what to pay, your boxes and tracking', '应付金额、你的包裹和物流追踪'],
  ['Tap it and speak — {agent} answers out loud, hands-free.', '轻点后直接说话——{agent} 会语音回答，无需动手。'],
  ['Today · {n} notes', '今天 · {n} 条笔记'],
  ['{n} mails', '{n} 封邮件'],
  ['{n} pictures', '{n} 张图片'],
  ['{n} to pay', '{n} 笔待付'],
  ['{n} things to check', '{n} 项待检查'],
  ['{n} processes', '{n} 个进程'],
  ['{n} cores', '{n} 核'],
  ['New file · {n} lines', '新文件 · {n} 行'],
  ['in {n} days', '{n} 天后'],
  ['about {n} days from the order', '下单后约 {n} 天'],
  ['{n} showings', '展示 {n} 次'],
  ['{n} clicks', '点击 {n} 次'],
  ['{n} left', '剩 {n} 次'],
  ['{n} new', '新增 {n}'],
  ['{n} in background', '后台 {n} 个'],
  ['Compacted {n}× in this chat', '本对话已压缩 {n} 次'],
  ['{schedule} · next {next} · ≈ {n} runs a month', '{schedule} · 下次 {next} · 每月约 {n} 次'],
  ['CPU {cpu}% of {n} cores · RAM {used} of {total} GB', 'CPU {cpu}%（共 {n} 核）· 内存 {used} / {total} GB'],
  ['Preview of {name}', '{name} 的预览'],
  ['next in {time}', '{time}后下次运行'],
  ['Prepare the quote for {number} ({who}): ', '为 {number}（{who}）准备报价：'],
  ['About {owner}', '关于 {owner}'],
  ['{agent} is ready', '{agent} 已就绪'],
  ['Runs {days}.', '{days}运行。'],
  ['on {days} and {last}', '每{days}和{last}'],
  ['on the {dates} of the month', '每月{dates}'],
  ['⚠ same message as {job}', '⚠ 与{job}收到同一条消息'],
  ['Today {time}', '今天 {time}'],
  ['Yesterday {time}', '昨天 {time}'],
  ['1st and 15th', '1日和15日'],
  ['Open {agent}’s files', '打开{agent}的文件'],
  ['Your shop', '您的商店'],
  ['Your price list', '您的价目表'],
  ['{agent} drafts the reply in a chat. It goes out only when you press Send on its card.', '{agent} 会在对话中起草回复。只有您按下其卡片上的“发送”后才会发出。'],
  ['A question for you.', '有个问题问你。'],
  ['Kelo could not be reached. Please try again in a minute.', '无法连接 Kelo，请一分钟后重试。'],
  ['Couldn’t read his notes: {error}', '无法读取笔记：{error}'],
  ['Reading his notes…', '正在读取笔记…'],
  ['Ask {agent}. It starts a new work.', '告诉{agent}要做什么。它会开始一项新工作。'],
  ['He’ll be back when it resets.', '额度重置后他就会回来。'],
  ['Kelo agent', 'Kelo 助手'],
  ['Stop the agent', '停止智能体'],
  ['Ours only', '只由我们处理'],
  ['Do we show up on Google?', '我们在 Google 上能被搜到吗？'],
  ['Quiz me', '考考我'],
  ['What needs my attention today?', '今天有什么需要我处理的？'],
  ['Quote waiting — open in Quotes', '报价待发送 — 在“报价”中打开'],
  ['{n} quotes wait in Quotes →', '{n} 份报价在「报价」中等待 →'],
  ['{agent}’s computer', '{agent} 的电脑'],
  ['Can’t reach {agent} — quit Lumiro and open it again.', '无法连接 {agent}——请退出 Lumiro 后重新打开。'],
  ['Signed out — reload to sign in again.', '已退出登录 — 请重新加载以再次登录。'],
  ['Use 1–30 letters, numbers or spaces.', '请使用 1–30 个字母、数字或空格。'],
  ['Thinking…', '思考中…'],
  ['… and {n} more', '……还有 {n} 个'],
  ['Send · Enter', '发送 · Enter'],
  ['⏱ Schedule this', '⏱ 定时执行'],
  ['over 50 MB', '超过 50 MB'],
  ['Linux apps (test)', 'Linux 应用（测试）'],
  ['5 h', '5 小时'],
  ['{d} d {h} h', '{d} 天 {h} 小时'],
  ['<1 s', '<1 秒'],
  ['at {pct}% full', '满 {pct}% 时'],
  ['VAT {rate} %', '增值税 {rate} %'],
  ['Mon', '周一'],
  ['Tue', '周二'],
  ['Wed', '周三'],
  ['Thu', '周四'],
  ['Fri', '周五'],
  ['Sat', '周六'],
  ['Sun', '周日'],
  ['every Monday', '每周一'],
  ['every weekday', '每个工作日'],
  ['every day', '每天'],
  ['Make a mod: ', '创建模组：'],
  ['Make an automation: every weekday at 08:00, ', '创建自动任务：每个工作日 08:00，'],
  ['Saved in Documents, folder Quotes: {file}', '已保存到 Documents 的 Quotes 文件夹：{file}'],
  ['{file} is no longer in your Documents: choose it again.', '{file} 已不在您的“文档”中：请重新选择。'],
  ['Sign in, press Authorize — then paste the code here.', '登录，点击 Authorize——然后把代码粘贴到这里。'],
  ['About Lumiro', '关于 Lumiro'],
  ['Quit Lumiro', '退出 Lumiro'],
  ['Lumiro {version} is ready', 'Lumiro {version} 已就绪'],
  ['{agent} on Kelo’s credits', '{agent} 使用 Kelo 的额度'],
  ['Kelo team', 'Kelo 团队'],
  ['Kelo tools connected', 'Kelo 工具已连接'],
  ['Sign in with Kelo', '使用 Kelo 登录'],
  ['Kelo (portal)', 'Kelo（门户）'],
  ['Pelmora quotes are in kilograms, and Kelo cannot make one yet.', 'Pelmora 的报价以公斤计，Kelo 目前还无法生成。'],
  ['{agent} answers on your own plan.', '{agent} 使用你自己的订阅作答。'],
  ['Search chats', '搜索对话'],
  ['Search chats and commands', '搜索聊天和命令'],
  ['New: one button for plan, model and effort', '新功能：计划、模型和投入用一个按钮'],
  ['Apps', '应用'],
  ['Apply', '应用'],
  ['May', '权限'],
  ['Chats', '对话'],
  ['A chat', '对话'],
  ['Conversations', '对话'],
  ['Tax no.', '税号'],
  // The core terms.
  ['Chat', '对话'],
  ['New chat', '新对话'],
  ['Fresh chat', '接续对话'],
  ['The hand-off note for a fresh chat:', '给接续对话的交接说明：'],
  ['Works', '工作'],
  ['Helper', '助手'],
  ['Background task', '后台任务'],
  ['Desktop', '桌面'],
  ['Computer', '电脑'],
  ['Put it in the dock', '放入程序坞'],
  ['New note', '新笔记'],
  ['Vault', '资料库'],
  ['+ New automation', '+ 新建自动任务'],
  ['Schedule', '计划'],
  ['Mods', '模组'],
  ['Effort', '力度'],
  ['Plans', '套餐'],
  ['Approve plan', '批准计划'],
  ['Credits this month', '本月额度'],
  ['AI steps', 'AI 步骤'],
  ['Rename your agent', '重命名你的助手'],
  ['Allow', '允许'],
  ['Always allow', '始终允许'],
  ['Deny', '拒绝'],
  ['Send', '发送'],
  ['Stop', '停止'],
  ['Queue paused · {n} waiting', '队列已暂停 · {n} 条等待中'],
  ['Settings', '设置'],
  ['Search and commands · ⌘K', '搜索和命令 · ⌘K'],
  ['Waiting on you', '等你处理'],
  ['Show me', '带我看看'],
  ['Quick Entry', '快速输入'],
  ['Hands', '手势'],
  ['Talk', '语音对话'],
  ['Dictate', '听写'],
  ['Code look', '代码视图'],
  ['Living map', '实时地图'],
  ['Connect your mailbox', '连接你的邮箱'],
  ['Messages', '消息'],
  ['Your reply', '你的回复'],
  ['Delete draft', '删除草稿'],
  ['Quotes', '报价'],
  ['Proformas', '形式发票'],
  ['Parcels', '包裹'],
  ['Orders', '订单'],
  ['Prices', '价格'],
  ['Social', '社交媒体'],
  ['Search upgrades', '搜索优化建议'],
  ['Offers on free computers', '免费电脑上的推荐'],
  ['What’s new', '最新功能'],
  ['Try again', '重试'],
];

// [key, words its value holds]
const WITHIN: [string, string][] = [
  ['{made} is made but not mailed — press Send again. ({why})', '{made}已生成但未发出'],
  ['{made} are made but not mailed — press Send again. ({why})', '{made}已生成但未发出'],
  ['Screen size makes everything on it smaller or bigger; Auto shows 70 % in a laptop’s window.', '70%'],
  ['50 calls a day free, on your own OpenRouter account — 1,000 a day once you buy $10 of credits there.', '10 美元'],
  ['Earned in 30 days: ${revenue} · ${cpm} per 1,000 seen', '${revenue}'],
  ['Earned in 30 days: ${revenue} · ${cpm} per 1,000 seen', '${cpm}'],
  ['Today’s free calls on your OpenRouter account are used up — they come back at midnight UTC, or add $10 of credits there for 1,000 a day.', 'UTC 午夜'],
  ['One row per job: a chat and the fresh chat it handed over to are one job, and a tap opens it. Below them, the line: heavy work on the server (a gate, the admin build after a push, a skill scan) runs one at a time while the rest wait. Three at once ran the server out of memory on 12 October.', '10 月 12 日'],
  ['{agent}’s AI allowance for this month, included with this computer. Past it, {agent} answers on a lighter model for a little longer, then pauses until the 1st of next month.', '下月 1 日'],
  ['Your screen as {agent} saw it. In the Lumiro app, a message that starts with “show me” sends one; {agent} points at the answer on your screen, or just answers when the question isn’t about it.', '“show me”'],
  ['Not a schedule systemd understands — e.g. Mon..Fri 08:00 · *-*-* 17:00 · Mon 09:30', 'Mon..Fri 08:00'],
  ['MEMORY.md · {size} of {limit} bytes', 'MEMORY.md'],
  ['~/Documents on {agent}’s computer', '~/Documents'],
  ['Sign in, pick Kelo, press Authorize — then paste the code here.', 'Authorize'],
  ['Sign in to OpenRouter, press Authorize — then paste the code here.', 'Authorize'],
  ['Connect opens OpenRouter: sign in (or make a free account), press Authorize and paste the code here. Its key stays on this computer. One answer can take several calls. Free models are weaker than {agent}’s own, and some may keep and learn from what you send them — leave private and customer data out, or turn that off in OpenRouter’s privacy settings.', 'Authorize'],
  ['Every parcel of Tembrin, Duvessa and Pelmora, a row per shipment: each box with its carrier, its number and the newest scan. Needs you lists what is held, sent back, quiet too long or still without its tracking mail; a tracking mail goes only when you press twice in the card.', '“Needs you”'],
  ['Every parcel of Tembrin, Duvessa and Pelmora, a row per shipment: each box with its carrier, its number and the newest scan. Needs you lists what is held, sent back, quiet too long or still without its tracking mail; a tracking mail goes only when you press twice in the card.', 'Tembrin、Duvessa 和 Pelmora'],
  ['Every proforma of Tembrin, Duvessa and Pelmora that waits on you: drafts to send, papers past their due date, and old drafts whose quote expired. Each mail is ready in the buyer’s language with the proforma attached; nothing goes until you press twice in the card.', 'Tembrin、Duvessa 和 Pelmora'],
  ['QDL’s prices on {site} and what partners pay for the same stock, one row per product. Slide what partners pay (base) or what the shop asks (MRP), down or up; nothing changes until you press Save twice in the card.', 'Save'],
  ['QDL’s prices on {site} and what partners pay for the same stock, one row per product. Slide what partners pay (base) or what the shop asks (MRP), down or up; nothing changes until you press Save twice in the card.', 'QDL'],
  ['You price Brasko\'s requests yourself. Quote it in a chat: {agent} puts up the reply card — the buyer\'s lines, a price box each (a Brasko line starts at Tembrin’s price for the same molecule) — and only your two presses send it.', 'Brasko 的询价由您自己定价'],
  ['Another {provider} plan', '方案'],
  ['Brasko makes insulin analogues, GLP-1 peptides, enzymes and growth factors by fermentation in Wrocław, and transfers the process to your plant.', '布拉斯科'],
];

// [text, values, what shows]
const SHOWN: [string, Record<string, unknown> | undefined, string][] = [
  ...[0, 1, 2, 5, 21, 22, 25].map((n): [string, Record<string, unknown>, string] => ['{n} files', { n }, `${n} 个文件`]),
  ['{n} files', undefined, '{n} 个文件'],
  ['Preview of {name}', {}, '{name} 的预览'],
  ['Retrying (2/5)…', undefined, '正在重试（2/5）…'],
  ['Using the browser…', undefined, '正在使用 浏览器…'],
  ['Corvin is ready', undefined, 'Corvin 已就绪'],
  ['5 h', undefined, '5 小时'],
  ['Make a mod: ', undefined, '创建模组：'],
  ['on {days} and {last}', { days: `${T('Mon')}, ${T('Wed')}`, last: T('Fri') }, '每周一, 周三和周五'],
  ['on the {dates} of the month', { dates: T('1st and 15th') }, '每月1日和15日'],
];

// The list of forms is empty because each Chinese value is a single string. The shown rows cover
// what a stored value alone can't: seven counts from 0 to 25 share one wording, and a placeholder
// with no value given stays in the text as {n} or {name}. In the last day row the caller joins 周一
// and 周三 with its own half-width comma and passes 周五 as the last day, so the result reads 每周一,
// 周三和周五. The browser row shows a blank between two Han characters, which the blank rule below
// refuses only in stored values.
checkFixedWords('zh', { whole: EXACT, within: WITHIN, forms: [], shown: SHOWN });

// These rules hold for the whole key list, not just for the rows named above, so a newly added
// text falls under them without a new row. Most filter down to the offenders and expect an empty
// list, so a failure prints the keys or values that break the rule and not a bare false.
describe('the Chinese catalog', () => {
  // The wording doesn't change with the number, so '{n} 个文件' serves 1 as well as 22 and no value
  // needs separate forms. The other rules cast each value to string on the strength of this one: a
  // missing or differently shaped value is listed here by its key, whereas endsWith or split
  // further down would throw on undefined without naming it.
  it('writes every value as one string, the counts too', () => {
    expect(KEYS.filter((k) => typeof zh[k] !== 'string')).toEqual([]);
  });

  // One Han character is enough to pass, so a value that mixes in Latin names or placeholders is
  // fine. The six exceptions consist of names, marks, placeholders, the key name Enter and the
  // word token. The comparison is exact in both directions: a value left in English adds a key to
  // the list, and giving one of the six a Chinese wording removes one, so either change has to be
  // matched here. Both sides are sorted, which keeps the order of the catalog out of it.
  it('holds Chinese in every value but six', () => {
    expect(KEYS.filter((k) => !/\p{Script=Han}/u.test(zh[k] as string)).sort()).toEqual(
      ['Enter ↵', '{agent} · Lumiro', 'tokens', '{size} tokens', '{used} of {window} tokens', '{a} of {b}'].sort(),
    );
  });

  it('sets full-width marks, and no blank between two Han characters or beside a full-width mark', () => {
    // The keys are dropped here, so a failure below prints the offending Chinese value, which is
    // the text to search for in the catalog.
    const values = KEYS.map((k) => zh[k] as string);
    // Straight quotes, single quotes of either kind and half-width round brackets are refused
    // outright, even next to Latin words. Curly double quotes are left out of the set on purpose
    // of the rules that follow, which treat “ and ” as full-width marks; corner brackets such as
    // 「报价」 also pass.
    expect(values.filter((v) => /["'’‘()]/.test(v))).toEqual([]);
    // Only a blank with Han on both sides counts. A blank between Han and Latin letters, a digit
    // or a placeholder is allowed, so '{n} 个文件' passes because the brace is not a Han character.
    expect(values.filter((v) => /\p{Script=Han} \p{Script=Han}/u.test(v))).toEqual([]);
    // The first half of the pattern catches a blank before a mark, the second a blank after it.
    // The middle dot, the dashes and the ellipsis are not in the set, so '发送 · Enter' keeps its
    // blanks. Where a dot follows a full-width bracket the blank before it must go, as in '（共 {n}
    // 核）· 内存'.
    expect(values.filter((v) => / [，。：；？！（）、“”]|[，。：；？！（）、“”] /.test(v))).toEqual([]);
    // With the g flag match returns null when it finds nothing, so the fallback to an empty array
    // lets a value without quotes compare 0 with 0. Only the numbers of opening and closing quotes
    // are compared, not their order.
    expect(values.filter((v) => (v.match(/“/g) ?? []).length !== (v.match(/”/g) ?? []).length)).toEqual([]);
    // Exactly one value may hold an exclamation mark, full-width or half-width, and it must start
    // with 你好！. Cutting to three characters leaves the rest of that greeting free to change, while
    // a second value with such a mark adds an entry and fails.
    expect(values.filter((v) => v.includes('！') || v.includes('!')).map((v) => v.slice(0, 3))).toEqual(['你好！']);
  });

  it('ends in 。 exactly where its key ends in a full stop, but for the abbreviation', () => {
    // The two endsWith results are compared with each other, so a key is listed when just one side
    // has its stop: a 。 that was forgotten and a 。 that was added both fail. A key ending in a
    // question mark, an ellipsis or a bracket counts as having no stop, even with a full stop
    // earlier in the text. 'Tax no.' is exempt because its dot belongs to the abbreviation and 税号
    // has none.
    expect(KEYS.filter((k) => k !== 'Tax no.' && k.endsWith('.') !== (zh[k] as string).endsWith('。'))).toEqual([]);
  });

  it('names the product and the brand as often as each key does', () => {
    for (const name of ['Lumiro', 'Kelo']) {
      // Splitting on a name gives one piece more than the name occurs, so equal lengths mean equal
      // counts: a value that names it once gives two pieces, as its key must. The match is by
      // exact case and also finds the name inside a longer word. An unequal count for the first
      // name ends the test before the second is looked at.
      expect(KEYS.filter((k) => k.split(name).length !== (zh[k] as string).split(name).length)).toEqual([]);
    }
  });

  it('speaks to the person as 你 or as 您 in a value, never both', () => {
    // The two characters are distinct, so neither pattern matches the other form. The rule works
    // within one value only: 'Your shop' may say 您的商店 while 'Your reply' says 你的回复. Words that
    // contain 你, such as 你们 or the greeting 你好, count as the plain form too, so 您 can't stand
    // beside them.
    expect(KEYS.filter((k) => /你/.test(zh[k] as string) && /您/.test(zh[k] as string))).toEqual([]);
  });
});

