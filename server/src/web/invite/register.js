// The invitation page's form: the same checks, texts and requests as the app's registration
// page. The API lives on this host under /api/ (two levels up from this page).
'use strict'
;(function () {
  var PHONE = /^1[3-9]\d{9}$/
  var API = new URL('../../api/', document.baseURI).href
  var form = document.getElementById('register-form')
  var message = document.getElementById('message')
  var done = document.getElementById('done')
  var submit = document.getElementById('submit')
  var getCode = document.getElementById('get-code')
  if (!form || !message || !done || !submit || !getCode) return

  var timer = 0
  function say(text, ok) {
    message.textContent = text || ''
    message.classList.toggle('is-ok', !!ok)
    // Like the app's toast: the sentence stays a while, then makes room for the next one.
    clearTimeout(timer)
    if (text)
      timer = setTimeout(function () {
        message.textContent = ''
      }, 4000)
  }

  function value(name) {
    var input = form.elements.namedItem(name)
    return input && 'value' in input ? String(input.value) : ''
  }

  // Sends like the app's request function: JSON body, an empty token header. Null when the
  // request did not get through or the answer is not the envelope.
  function post(path, body) {
    return fetch(API + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: '' },
      body: JSON.stringify(body),
      credentials: 'omit',
    })
      .then(function (res) {
        return res.json()
      })
      .then(function (data) {
        return data && typeof data === 'object' && 'status' in data ? data : null
      })
      .catch(function () {
        return null
      })
  }

  var NETWORK = '网络连接失败，请检查网络后重试'

  getCode.addEventListener('click', function () {
    var phone = value('phone')
    if (!phone) return say('请输入手机号')
    if (!PHONE.test(phone)) return say('请输入正确的手机号...')
    // No countdown: each press asks again, as in the app.
    post('code', { phone: phone }).then(function (answer) {
      if (!answer) return say(NETWORK)
      say(answer.message, String(answer.status) === '1')
    })
  })

  var busy = false
  form.addEventListener('submit', function (event) {
    event.preventDefault()
    var data = {
      incode: value('incode'),
      phone: value('phone'),
      code: value('code'),
      password: value('password'),
      password1: value('password1'),
    }
    if (!PHONE.test(data.phone)) return say('请输入正确的手机号...')
    if (data.code.length < 6) return say('请输入正确的验证码')
    if (data.password.length < 6 || data.password.length > 18) return say('请输入6-18位的密码')
    if (data.password !== data.password1) return say('两次输入密码不一致，请重新输入')
    if (busy) return
    busy = true
    submit.disabled = true
    submit.textContent = '注册中...'
    post('register', data).then(function (answer) {
      busy = false
      submit.disabled = false
      submit.textContent = '注册'
      if (!answer) return say(NETWORK)
      if (String(answer.status) !== '1') return say(answer.message)
      // The browser keeps no session: the newcomer signs in in the app with the new account.
      form.hidden = true
      say('')
      done.hidden = false
      var heading = done.querySelector('h2')
      if (heading) heading.focus()
    })
  })
})()
