// Stand-in of the web host's mall pages: the delivery addresses ("/pageMe/setting/addr-list"),
// an order's status ("/pageCommon/order/status"), the invoice titles
// ("/pageMe/setting/billInovicetitle-list"), the invoices ("/pageShop/Myinvoice/Myinvoice") and
// the after-sale requests ("/pageCommon/aftersale/aftersale"). They call the stand-in's main API
// with the token of their address and speak to the app through the channels of its mall web page:
// the back key arrives as the message "goBackPage", an uploaded picture as "transferUrl". The
// title bar's back arrow (index.html) leaves a page as its back key does.
;(function () {
  const headers = (token) => ({
    'Content-Type': 'application/json',
    signtoken: 'stand-in-signtoken',
    systemId: '164',
    token,
  })

  async function post(path, body, token) {
    const r = await fetch('/mock/main/' + path, {
      method: 'POST',
      headers: headers(token),
      body: JSON.stringify(body),
    })
    return r.json()
  }

  function el(tag, text, className) {
    const e = document.createElement(tag)
    if (text !== undefined) e.textContent = text
    if (className) e.className = className
    return e
  }

  function button(text, onClick) {
    const b = el('button', text, 'mall-button')
    b.type = 'button'
    b.addEventListener('click', onClick)
    return b
  }

  const note = el('p', '', 'mall-note')
  note.setAttribute('role', 'status')

  /** Posts to one of the app's channels; says so when the page is not in the app. */
  function send(channel, message) {
    const c = window[channel]
    if (c && typeof c.postMessage === 'function') c.postMessage(message)
    else note.textContent = '通道不可用：' + channel
  }

  // a page that does not say otherwise closes itself through "BackMethod"
  const close = () => send('BackMethod', 'back')
  let onBack = close
  let onPicture = null
  addEventListener('message', (e) => {
    // only what the app runs in this page itself, not a frame's messages
    if (e.source !== window || !e.data || typeof e.data !== 'object') return
    if (e.data.type === 'goBackPage') onBack()
    if (e.data.type === 'transferUrl' && onPicture && typeof e.data.data === 'string') onPicture(e.data.data)
  })

  function failed(main, reply) {
    main.append(el('p', (reply && reply.msg) || '加载失败，请返回重试', 'mall-note'))
  }

  const pages = {}

  pages['/pageMe/setting/addr-list'] = (main, params) => {
    const token = params.get('token') || ''
    onBack = () => send('BackMethod', 'addressList')
    onPicture = (url) => {
      picture.replaceChildren(el('span', '已上传：' + url))
      const img = el('img')
      img.src = url
      img.alt = '已上传的图片'
      picture.append(img)
    }
    const list = el('ul', undefined, 'mall-list')
    list.setAttribute('aria-label', '收货地址')
    const picture = el('div', undefined, 'mall-picture')
    main.append(
      list,
      button('上传图片', () => send('UploadImage', '')),
      picture,
      button('完成', () => send('BackMethod', 'addressList')),
      note,
    )
    post('api/buyer/basic/member/address/list', { type: 'SH' }, token).then(
      (reply) => {
        if (reply.code !== '0') return failed(main, reply)
        if (!reply.data.length) list.append(el('li', '暂无收货地址'))
        for (const a of reply.data) {
          const li = el('li')
          li.append(
            el('b', a.name + ' ' + a.tel + (a.isDefault === 1 ? '（默认）' : '')),
            el('div', a.areaFullName + a.addr),
          )
          list.append(li)
        }
      },
      () => failed(main),
    )
    return '收货地址'
  }

  pages['/pageCommon/order/status'] = (main, params) => {
    const token = params.get('token') || ''
    const orderId = params.get('orderId') || ''
    // the word the order list is told on the way back: "DPJ" while the order waits for its review
    let word = ''
    onBack = () => send('BackOrderPJ', word)
    main.append(note)
    post(
      'api/buyer/trading/order/selOrderListByPage',
      { buyerHide: 0, pageNum: 1, pageSize: 10, keywords: orderId },
      token,
    ).then(
      (reply) => {
        const o = reply.code === '0' ? (reply.data.list || []).find((x) => x.id === orderId) : null
        if (!o) return failed(main, reply.code === '0' ? { msg: '订单不存在' } : reply)
        const paid = o.paymentStatus === 'DONE'
        if (paid && o.receiveStatus === 'DONE') word = o.buyerFeedback === 1 ? 'YPJ' : 'DPJ'
        const line = (o.orderGoodsBoList || [])[0] || {}
        const facts = el('dl', undefined, 'mall-facts')
        for (const [k, v] of [
          ['订单号', o.id],
          ['订单状态', o.orderStatusCn],
          ['商品', line.goodsName + ' ×' + line.finalGoodsNum],
          ['实付', '¥' + Number(o.payableMoney).toFixed(2)],
          ['下单时间', o.orderTime],
        ])
          facts.append(el('dt', k), el('dd', String(v)))
        main.prepend(facts)
        const actions = el('div', undefined, 'mall-actions')
        if (
          !paid &&
          o.cancelStatus !== 'CANCELLED' &&
          o.confirmStatus !== 'WAIT' &&
          (o.payment === 'ZX' || o.payment === 'ZXDF')
        )
          actions.append(button('去支付', () => send('GoPayPage', o.id)))
        actions.append(
          button('再次购买', () => send('GoZCGMPage', line.goodsId)),
          button('进入店铺', () => send('Goshopjump', o.shopId + ',' + o.shopName)),
          button('刷新订单列表', () => send('UpdataOrderListFun', o.id)),
          button('返回订单列表', () => send('BackOrderPJ', word)),
        )
        note.before(actions)
      },
      () => failed(main),
    )
    return '订单状态'
  }

  /** One page of the member's orders that pass `filter`, as the order list asks for them. */
  const ordersOf = (token, filter) =>
    post(
      'api/buyer/trading/order/selOrderListByPage',
      { buyerHide: 0, pageNum: 1, pageSize: 50, ...filter },
      token,
    )

  /** A list of rows, or its empty text; what failed when the reply is no success. */
  function listInto(main, label, empty) {
    const list = el('ul', undefined, 'mall-list')
    list.setAttribute('aria-label', label)
    main.append(list, note)
    return {
      fill(rows) {
        if (!rows.length) list.append(el('li', empty))
        for (const [head, ...lines] of rows) {
          const li = el('li')
          li.append(el('b', head), ...lines.map((t) => el('div', t)))
          list.append(li)
        }
      },
    }
  }

  const money = (v) => '¥' + Number(v).toFixed(2)

  pages['/pageMe/setting/billInovicetitle-list'] = (main, params) => {
    const token = params.get('token') || ''
    const list = listInto(main, '发票抬头', '暂无发票抬头')
    post('api/buyer/basic/member/memberInfo/selPersonById', {}, token).then(
      (reply) => {
        if (reply.code !== '0') return failed(main, reply)
        const m = reply.data
        // the member's own name is the personal title every member has
        list.fill([['个人（默认）', m.realName || m.userName, '抬头类型：个人']])
      },
      () => failed(main),
    )
    return '发票抬头'
  }

  pages['/pageShop/Myinvoice/Myinvoice'] = (main, params) => {
    const token = params.get('token') || ''
    const list = listInto(main, '我的发票', '暂无发票')
    // the shop issues an electronic invoice for each paid order
    ordersOf(token, { paymentStatus: 'DONE' }).then(
      (reply) => {
        if (reply.code !== '0') return failed(main, reply)
        const rows = (reply.data.list || [])
          .filter((o) => o.cancelStatus !== 'CANCELLED' && o.refundsStatus !== 'DONE')
          .map((o) => [
            '电子普通发票 ' + money(o.payableMoney),
            '订单号：' + o.id,
            '开票状态：已开具',
            '开票时间：' + o.orderTime,
          ])
        list.fill(rows)
      },
      () => failed(main),
    )
    return '我的发票'
  }

  const REFUNDS = { EXIST: '退款处理中', SELLER_REJECT: '商家已拒绝', DONE: '退款成功', FAILED: '退款失败' }

  pages['/pageCommon/aftersale/aftersale'] = (main, params) => {
    const token = params.get('token') || ''
    const list = listInto(main, '售后退款', '暂无售后记录')
    ordersOf(token, {}).then(
      (reply) => {
        if (reply.code !== '0') return failed(main, reply)
        const rows = (reply.data.list || [])
          .filter((o) => Object.hasOwn(REFUNDS, o.refundsStatus))
          .map((o) => {
            const line = (o.orderGoodsBoList || [])[0] || {}
            return [
              REFUNDS[o.refundsStatus],
              line.goodsName + ' ×' + line.finalGoodsNum,
              '订单号：' + o.id,
              '退款金额：' + money(o.paidMoney),
            ]
          })
        list.fill(rows)
      },
      () => failed(main),
    )
    return '售后退款'
  }

  window.mallPages = pages
  /** Before any page renders: the plain back and no upload, whatever the page before it set. */
  window.mallReset = () => {
    onBack = close
    onPicture = null
  }
  /** What the title bar's back arrow does: what the back key does on this page. */
  window.mallBack = () => onBack()
})()
