/**
 * The in-app web documents of the development deployment: short texts of our own that stand where a real
 * deployment serves its agreements. They say plainly that they are sample documents.
 */

type Doc = { title: string; paragraphs: string[] };

const NOTE = '本文件为开发环境示例文本，仅用于本地开发与测试，不构成任何法律文件。';

const DOCS: Record<string, Doc> = {
  '/agreement.html': {
    title: '服务协议',
    paragraphs: [
      '欢迎使用 Velquin。Velquin 是连接车主与租车人的机车共享信息平台，帮助双方完成车辆展示、预订、交车与还车。',
      '您注册并使用本服务，即表示您已阅读并同意本协议。您应保证所填写的信息真实、准确，并妥善保管自己的账号。',
      '车主应保证发布的车辆合法合规、车况真实；租车人应按约定时间取车、还车，遵守交通法规并爱护车辆。',
      '平台按订单收取服务费，具体金额在下单前的价格明细中列明。因违反本协议造成的损失，由责任方承担。',
    ],
  },
  '/secret.html': {
    title: '隐私保护声明',
    paragraphs: [
      '我们重视您的个人信息保护。为提供租车服务，我们会收集您的手机号码、实名认证信息、驾驶证信息与位置信息。',
      '位置信息仅用于展示附近车辆、计算距离与规划路线；证件照片仅用于身份与资质核验，核验完成后不会用于其他用途。',
      '未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。',
      '您可以在“设置”中查看、更正个人信息，或申请注销账号。注销后我们将删除或匿名化处理您的个人信息。',
    ],
  },
  '/protocol.html': {
    title: '租车协议',
    paragraphs: [
      '租期自交车确认时起算，至车主确认还车时止。租车人应在约定时间内还车，逾期按日租金计费。',
      '押金在下单时一并支付。还车后如车辆无损坏、无违章，押金原路退回；如有损坏，车主可申请冻结押金并提供照片说明。',
      '租赁期间，租车人应佩戴头盔、遵守交通法规。因租车人原因产生的违章与事故责任，由租车人承担。',
    ],
  },
  '/cancel.html': {
    title: '取消规则',
    paragraphs: [
      '订单支付后、交车前，租车人与车主均可取消订单。',
      '距租期开始 24 小时以上取消，全额退款；24 小时以内取消，扣除首日租金的 30% 作为违约金，其余退回。',
      '车主取消已支付的订单，租车人获得全额退款；频繁取消的车主将被限制接单。',
      '未在下单后 30 分钟内完成支付的订单将自动取消。',
    ],
  },
};

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The HTML of an in-app document, or undefined for any other path. */
export function documentHtml(path: string): string | undefined {
  const doc = DOCS[path];
  if (!doc) return undefined;
  const body = doc.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(doc.title)}</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.7;color:#333}h1{font-size:20px}.note{color:#999;font-size:12px}</style>
</head>
<body>
<h1>${escapeHtml(doc.title)}</h1>
${body}
<p class="note">${escapeHtml(NOTE)}</p>
</body>
</html>
`;
}
