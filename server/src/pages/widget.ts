// Stand-in of the customer-service chat widget, served as /widget/loader.js. It answers the same calls
// as the vendor's loader, so the app's customer-service web page runs without the vendor: a page queues
// calls on window._MEIQIA before the script has loaded, and the script replays them.

export const WIDGET_JS = String.raw`(function () {
  'use strict'
  var TEXTS = {
    en: {
      title: 'Customer Service',
      placeholder: 'Type a message',
      send: 'Send',
      end: 'End',
      welcome: 'Hello! How can we help you today?',
      reply: 'Thank you for your message. An agent will get back to you shortly.',
    },
    cn: {
      title: '在线客服',
      placeholder: '请输入消息',
      send: '发送',
      end: '结束',
      welcome: '您好！请问有什么可以帮您？',
      reply: '感谢您的留言，客服稍后会回复您。',
    },
  }
  var REPLY_DELAY_MS = 800
  var state = { entId: '', language: 'en', onEnd: null, ready: false, panel: null, client: null }

  function texts() {
    return TEXTS[state.language] || TEXTS.en
  }

  function el(tag, style, text) {
    var node = document.createElement(tag)
    if (style) node.setAttribute('style', style)
    if (text !== undefined) node.textContent = text
    return node
  }

  function addMessage(list, from, text) {
    var mine = from === 'me'
    var row = el('div', 'display:flex;margin:8px 0;justify-content:' + (mine ? 'flex-end' : 'flex-start'))
    var bubble = el(
      'div',
      'max-width:75%;padding:8px 12px;border-radius:12px;font-size:14px;line-height:1.4;word-break:break-word;' +
        (mine ? 'background:#2f6fed;color:#fff' : 'background:#fff;color:#222;border:1px solid #e4e4e4'),
      text,
    )
    bubble.setAttribute('data-from', from)
    row.appendChild(bubble)
    list.appendChild(row)
    list.scrollTop = list.scrollHeight
  }

  function closePanel() {
    if (state.panel && state.panel.parentNode) state.panel.parentNode.removeChild(state.panel)
    state.panel = null
  }

  function showPanel() {
    if (!state.ready) init()
    if (state.panel) return
    var t = texts()
    var panel = el(
      'div',
      'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;background:#f5f5f5;' +
        'font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,sans-serif',
    )
    panel.id = 'meiqia-panel'
    var header = el('div', 'display:flex;align-items:center;padding:12px 16px;background:#fff;border-bottom:1px solid #e4e4e4')
    var titles = el('div', 'flex:1')
    titles.appendChild(el('div', 'font-size:17px;font-weight:600;color:#222', t.title))
    var ent = el('div', 'font-size:11px;color:#999', state.entId)
    ent.setAttribute('data-role', 'ent-id')
    titles.appendChild(ent)
    if (state.client) {
      var who = el('div', 'font-size:11px;color:#999', [state.client.name, state.client.tel, state.client.uid].join(' · '))
      who.setAttribute('data-role', 'client')
      titles.appendChild(who)
    }
    var end = el('button', 'border:1px solid #ccc;background:#fff;border-radius:14px;padding:4px 14px;font-size:13px', t.end)
    end.type = 'button'
    end.setAttribute('data-role', 'end')
    header.appendChild(titles)
    header.appendChild(end)

    var list = el('div', 'flex:1;overflow-y:auto;padding:8px 16px')
    list.setAttribute('data-role', 'messages')

    var form = el('form', 'display:flex;gap:8px;padding:10px 12px;background:#fff;border-top:1px solid #e4e4e4')
    var input = el('input', 'flex:1;padding:8px 10px;border:1px solid #ddd;border-radius:6px;font-size:14px')
    input.type = 'text'
    input.placeholder = t.placeholder
    input.setAttribute('data-role', 'input')
    var send = el('button', 'padding:8px 16px;border:0;border-radius:6px;background:#2f6fed;color:#fff;font-size:14px', t.send)
    send.type = 'submit'
    send.setAttribute('data-role', 'send')
    form.appendChild(input)
    form.appendChild(send)

    panel.appendChild(header)
    panel.appendChild(list)
    panel.appendChild(form)
    document.body.appendChild(panel)
    state.panel = panel
    addMessage(list, 'agent', t.welcome)

    form.addEventListener('submit', function (event) {
      event.preventDefault()
      var text = input.value.trim()
      if (!text) return
      input.value = ''
      addMessage(list, 'me', text)
      setTimeout(function () {
        if (state.panel === panel) addMessage(list, 'agent', texts().reply)
      }, REPLY_DELAY_MS)
    })
    end.addEventListener('click', function () {
      closePanel()
      if (typeof state.onEnd === 'function') state.onEnd()
    })
  }

  function init() {
    state.ready = true
  }

  function command(name, arg) {
    switch (name) {
      case 'entId':
        state.entId = String(arg == null ? '' : arg)
        break
      case 'language':
        state.language = arg === 'cn' ? 'cn' : 'en'
        break
      case 'metadata':
        // The visitor as the app knows them; shown as plain text only.
        state.client =
          arg && typeof arg === 'object'
            ? { name: String(arg.name || ''), tel: String(arg.tel || ''), uid: String(arg.uid || '') }
            : null
        break
      case 'onEndConversation':
        state.onEnd = arg
        break
      case 'init':
        init()
        break
      case 'showPanel':
        if (document.body) showPanel()
        else document.addEventListener('DOMContentLoaded', showPanel)
        break
    }
  }

  var previous = window._MEIQIA
  window._MEIQIA = function (name, arg) {
    command(name, arg)
  }
  // Calls made before the script loaded: the usual snippet queues them on .q (some versions on .a).
  if (previous) {
    var queued = [].concat(previous.q || [], previous.a || [])
    for (var i = 0; i < queued.length; i++) command(queued[i][0], queued[i][1])
  }
})()
`
