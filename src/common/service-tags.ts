// The partner goods' service tags: code → text, shown exactly as stored (four of the texts end in a
// comma). The goods detail lists them; the service draws them on a good's service picture. Import-free,
// so the service reads the same table.

export const SERVICE_TAGS: Readonly<Record<string, string>> = {
  4: '送货入户并安装',
  5: '送货入户',
  6: '电子发票',
  9: '坏果包赔',
  11: '闪电退款',
  12: '24小时发货',
  13: '48小时发货',
  18: '顺丰包邮,',
  29: '预约配送,',
  1000001: '正品发票,',
  1000002: '送货入户并安装,',
}
