// The stand-in slide CAPTCHA: the provider's web API (window.initGeetest) with
// a small overlay of its own that offers "通过验证" and "关闭". It contacts no
// host: a pass gives a validation the stand-in services can check
// (accounts.mjs, validateOf).
(function () {
  'use strict';
  let w = globalThis;

  // Must give the same text as `validateOf` in accounts.mjs, or the services refuse the pass.
  function validateOf(challenge) {
    let text = challenge + ':passed';
    let h = 0x811c9dc5;
    for (let i = 0; i < text.length; i++) {
      h ^= text.charCodeAt(i);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
    // Seven zeros and at least one digit always leave eight characters to cut: "abc" becomes
    // "00000abc".
    return ('0000000' + h.toString(16)).slice(-8);
  }

  function button(doc, text, testId, background, colour) {
    let b = doc.createElement('button');
    // A button's default type is submit, which would send any form around it.
    b.type = 'button';
    b.textContent = text;
    b.setAttribute('data-testid', testId);
    b.style.cssText =
      'flex:1;height:40px;margin:0 6px;border:0;border-radius:4px;font-size:15px;cursor:pointer;' +
      'background:' +
      background +
      ';color:' +
      colour +
      ';';
    return b;
  }

  w.initGeetest = function initGeetest(config, callback) {
    let handlers = { ready: [], success: [], close: [], error: [] };
    let overlay = null;
    let validate = null;
    let destroyed = false;
    // Handlers get no arguments; a success handler fetches its result with `getValidate`. One
    // registered after an event has fired is not called for that event.
    let emit = function (name) {
      handlers[name].slice().forEach(function (fn) {
        fn();
      });
    };
    let removeOverlay = function () {
      if (overlay && overlay.parentNode) overlay.parentNode.removeChild(overlay);
      // Clearing the reference is what lets `verify` open the overlay again.
      overlay = null;
    };
    const captcha = {
      onReady: function (fn) {
        handlers.ready.push(fn);
        return captcha;
      },
      onSuccess: function (fn) {
        handlers.success.push(fn);
        return captcha;
      },
      onClose: function (fn) {
        handlers.close.push(fn);
        return captcha;
      },
      onError: function (fn) {
        handlers.error.push(fn);
        return captcha;
      },
      verify: function () {
        // A second call while the overlay is open does nothing, so overlays do not stack up.
        if (destroyed || overlay) return;
        let doc = w.document;
        overlay = doc.createElement('div');
        overlay.setAttribute('data-testid', 'captcha-overlay');
        overlay.setAttribute('role', 'dialog');
        overlay.setAttribute('aria-label', '安全验证');
        overlay.style.cssText =
          'position:fixed;left:0;top:0;right:0;bottom:0;z-index:2147483647;display:flex;' +
          'align-items:center;justify-content:center;background:rgba(0,0,0,0.45);';
        let box = doc.createElement('div');
        box.style.cssText =
          'width:280px;padding:18px 14px;border-radius:8px;background:#fff;font-family:sans-serif;text-align:center;';
        let title = doc.createElement('div');
        title.textContent = '安全验证';
        title.style.cssText = 'font-size:17px;font-weight:bold;color:#333;margin-bottom:8px;';
        let hint = doc.createElement('div');
        hint.textContent = '拖动滑块完成拼图（演示）';
        hint.style.cssText = 'font-size:13px;color:#999;margin-bottom:16px;';
        let row = doc.createElement('div');
        row.style.cssText = 'display:flex;';
        let pass = button(doc, '通过验证', 'captcha-pass', '#29b174', '#fff');
        let close = button(doc, '关闭', 'captcha-close', '#eee', '#333');
        pass.onclick = function () {
          let v = validateOf(String(config.challenge));
          // The result is stored before "success" is emitted, because handlers read it during that
          // event. The overlay is gone by then too, so a handler may call `verify` again.
          validate = {
            geetest_challenge: config.challenge,
            geetest_validate: v,
            geetest_seccode: v + '|jordan',
          };
          removeOverlay();
          emit('success');
        };
        // Closing leaves `validate` as it was: null, or the result of an earlier pass.
        close.onclick = function () {
          removeOverlay();
          emit('close');
        };
        row.appendChild(pass);
        row.appendChild(close);
        box.appendChild(title);
        box.appendChild(hint);
        box.appendChild(row);
        overlay.appendChild(box);
        doc.body.appendChild(overlay);
      },
      getValidate: function () {
        return validate;
      },
      // Emits no event, and the flag also silences a "ready" or "error" still waiting in the timer
      // below.
      destroy: function () {
        destroyed = true;
        removeOverlay();
      },
    };
    callback(captcha);
    // The delay lets handlers registered inside `callback`, or right after it in the same run,
    // receive the first event. A missing config, or a `gt` or `challenge` that is not a string,
    // gives "error" instead of "ready".
    setTimeout(function () {
      if (destroyed) return;
      if (!config || typeof config.gt !== 'string' || typeof config.challenge !== 'string') emit('error');
      else emit('ready');
    }, 0);
  };
})();
