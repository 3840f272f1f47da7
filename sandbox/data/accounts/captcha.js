/* The sandbox's slider captcha. It plays the cloud captcha script: it reads
 * window.AliyunCaptchaConfig, defines window.initAliyunCaptcha(options) and
 * draws a slider a person drags to the end. The sandbox then hands out a
 * verification parameter that it accepts once. */
(function () {
  'use strict'
  // If a captcha function is already there, from a second load of this script or from another one,
  // it stays in place and nothing below runs.
  if (typeof window.initAliyunCaptcha === 'function') return

  // currentScript is set only while the script is first executing, so it has to be read here;
  // inside a later click or drag handler it would be null.
  var script = document.currentScript
  // Cuts everything after the last slash, so a src ending in "/captcha/captcha.js" leaves the
  // folder "/captcha/", where verify is then requested.
  var base = script && script.src ? script.src.replace(/[^/]*$/, '') : '/captcha/'

  var CSS =
    '#aliyunCaptcha-mask{position:fixed;inset:0;background:rgba(0,0,0,.45);z-index:3000}' +
    '#aliyunCaptcha-window-popup{position:fixed;left:50%;top:50%;transform:translate(-50%,-50%);z-index:3001;' +
    'background:#fff;border-radius:10px;padding:16px;box-shadow:0 6px 24px rgba(0,0,0,.2);font:14px sans-serif;color:#333}' +
    '#aliyunCaptcha-window-embed{font:14px sans-serif;color:#333}' +
    '.tvc-head{display:flex;justify-content:space-between;align-items:center;margin-bottom:12px}' +
    '.tvc-close{border:none;background:none;font-size:20px;line-height:20px;cursor:pointer;color:#999}' +
    '.tvc-track{position:relative;background:#eef1f5;border-radius:4px;overflow:hidden;touch-action:none;user-select:none}' +
    '.tvc-fill{position:absolute;left:0;top:0;bottom:0;background:#c6ecd4}' +
    '.tvc-hint{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;color:#888;pointer-events:none}' +
    '.tvc-handle{position:absolute;top:0;left:0;bottom:0;width:40px;background:#fff;border:1px solid #d6dbe3;border-radius:4px;' +
    'box-sizing:border-box;display:flex;align-items:center;justify-content:center;cursor:grab;color:#4a90e2;touch-action:none}' +
    '.tvc-msg{margin-top:8px;min-height:18px;font-size:12px;color:#e54d42}'

  function ensureStyle() {
    // The id marks the style as installed, so several captchas on one page share a single style
    // element.
    if (document.getElementById('tvc-style')) return
    var st = document.createElement('style')
    st.id = 'tvc-style'
    st.textContent = CSS
    document.head.appendChild(st)
  }

  function el(tag, cls, text) {
    var e = document.createElement(tag)
    if (cls) e.className = cls
    if (text) e.textContent = text
    return e
  }

  // Resolves to the parsed JSON reply. The HTTP status is not looked at: the caller judges by the
  // reply's ok field, and a body that is not JSON rejects the promise. no-store keeps a repeated
  // request from being answered with an earlier, already used parameter.
  function verify(options, trace) {
    var cfg = window.AliyunCaptchaConfig || {}
    var q =
      'scene=' + encodeURIComponent(options.SceneId || '') +
      '&prefix=' + encodeURIComponent(cfg.prefix || '') +
      '&region=' + encodeURIComponent(cfg.region || '') +
      '&ms=' + encodeURIComponent(String(trace.ms)) +
      '&moves=' + encodeURIComponent(String(trace.moves))
    return fetch(base + 'verify?' + q, { cache: 'no-store' }).then(function (r) {
      return r.json()
    })
  }

  // Builds the whole widget detached from the page; nothing is visible until show() is called on
  // the instance, which is both returned and passed to options.getInstance.
  window.initAliyunCaptcha = function (options) {
    options = options || {}
    ensureStyle()
    var popup = options.mode !== 'embed'
    var slide = options.slideStyle || { width: 300, height: 40 }
    // A width that is not a plain number, such as "300px", or is zero falls back to 300; the
    // height does likewise with 40.
    var width = Number(slide.width) || 300
    var height = Number(slide.height) || 40

    var mask = null
    var box = el('div')
    box.id = popup ? 'aliyunCaptcha-window-popup' : 'aliyunCaptcha-window-embed'
    if (popup) {
      mask = el('div')
      mask.id = 'aliyunCaptcha-mask'
    }
    if (options.rem) {
      box.style.zoom = String(options.rem)
    }
    var head = el('div', 'tvc-head')
    head.appendChild(el('span', '', '请完成安全验证'))
    var close = el('button', 'tvc-close', '×')
    // Without this a button inside a form submits it, and in embed mode the host element may lie
    // in one.
    close.type = 'button'
    close.setAttribute('aria-label', '关闭')
    head.appendChild(close)
    var track = el('div', 'tvc-track')
    track.style.width = width + 'px'
    track.style.height = height + 'px'
    var fill = el('div', 'tvc-fill')
    var hint = el('div', 'tvc-hint', '请按住滑块，拖动到最右边')
    var handle = el('div', 'tvc-handle', '»')
    handle.setAttribute('role', 'slider')
    handle.setAttribute('aria-label', '滑块')
    track.appendChild(fill)
    track.appendChild(hint)
    track.appendChild(handle)
    var msg = el('div', 'tvc-msg')
    box.appendChild(head)
    box.appendChild(track)
    box.appendChild(msg)

    var shown = false
    // Set while a verification is under way, so a new drag cannot start a second request before
    // the first is settled.
    var busy = false
    function show() {
      if (shown) return
      shown = true
      var host = popup ? document.body : document.querySelector(options.element) || document.body
      if (mask) document.body.appendChild(mask)
      host.appendChild(box)
    }
    // Takes the nodes off the page but keeps them and their listeners, so a later show() attaches
    // the same widget again.
    function hide() {
      shown = false
      if (mask && mask.parentNode) mask.parentNode.removeChild(mask)
      if (box.parentNode) box.parentNode.removeChild(box)
    }
    function place(x) {
      handle.style.left = x + 'px'
      // The extra 20 is half the handle's 40 pixels, so the coloured fill ends beneath the
      // handle's middle.
      fill.style.width = x + 20 + 'px'
    }
    function resetSlider() {
      place(0)
      hint.style.visibility = 'visible'
    }
    close.addEventListener('click', hide)

    // The handle's travel in layout pixels; 40 must match the width of .tvc-handle in the CSS. A
    // 300 pixel track leaves 260.
    var max = width - 40
    var drag = null
    handle.addEventListener('pointerdown', function (ev) {
      if (busy) return
      ev.preventDefault()
      msg.textContent = ''
      // positions are measured on screen, so a slider scaled by `rem` drags the same
      drag = { grab: ev.clientX - handle.getBoundingClientRect().left, t0: Date.now(), moves: 0, ratio: 0 }
      try {
        // Capture keeps move and release events coming to the handle when the pointer slips off it
        // during the drag.
        handle.setPointerCapture(ev.pointerId)
      } catch {
        /* not every pointer can be captured */
      }
    })
    handle.addEventListener('pointermove', function (ev) {
      if (!drag) return
      drag.moves++
      var t = track.getBoundingClientRect()
      var room = t.width - handle.getBoundingClientRect().width
      // The share of the way travelled, held between 0 and 1. With a 300 pixel track, a 40 pixel
      // handle, the pointer 200 from the track's left and a grab of 10, it is 190 / 260, about
      // 0.73. Being a ratio, it is independent of zoom, and multiplying by max turns it back into
      // layout pixels.
      drag.ratio = room > 0 ? Math.max(0, Math.min(1, (ev.clientX - t.left - drag.grab) / room)) : 0
      hint.style.visibility = drag.ratio > 0 ? 'hidden' : 'visible'
      place(drag.ratio * max)
    })
    function release() {
      if (!drag) return
      var d = drag
      // Cleared before the request goes out, so later moves are ignored and the handle stays at
      // the end while the answer is awaited.
      drag = null
      // On a 260 pixel travel 0.98 means 254.8, so roughly the last five pixels count as the end.
      // A shorter drag slides back without a request or a message.
      if (d.ratio < 0.98) {
        resetSlider()
        return
      }
      busy = true
      verify(options, { ms: Date.now() - d.t0, moves: d.moves })
        .then(function (r) {
          busy = false
          if (r && r.ok) {
            hide()
            if (typeof options.success === 'function') options.success(r.param)
          } else {
            resetSlider()
            msg.textContent = '验证失败，请重试'
            if (typeof options.fail === 'function') options.fail({ verifyCode: r && r.code })
          }
        })
        .catch(function (e) {
          // Reached when the request fails or its reply is not JSON; a refused verification takes
          // the fail branch above instead.
          busy = false
          resetSlider()
          if (typeof options.onError === 'function') options.onError({ code: 'NETWORK', message: String(e) })
        })
    }
    handle.addEventListener('pointerup', release)
    // The browser took the pointer away, for a gesture of its own for example. That is not a
    // release, so the slider goes back without verifying, however far it had come.
    handle.addEventListener('pointercancel', function () {
      drag = null
      resetSlider()
    })

    var instance = { show: show, hide: hide }
    if (typeof options.getInstance === 'function') options.getInstance(instance)
    return instance
  }
})()
