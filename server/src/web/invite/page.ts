// The invitation page of the web host: a newcomer opens the link a member shared (or scanned its
// QR code) in a phone browser and registers there. The code from the link is filled in; the
// form is driven by our own script file (no inline script, so the page keeps a strict policy).
import { escapeHtml } from '../pages.ts'

export const INVITE_PATH = '/app/landuodown/register.html'
export const INVITE_SCRIPT = '/app/landuodown/register.js'
export const INVITE_STYLE = '/app/landuodown/register.css'

const SCHEME = 'landuo://'

/**
 * The web host's own address of the home page: on a phone with the app this link opens the app
 * (app link / universal link on the web host), elsewhere the web build at its home page.
 */
export const APP_LINK = '../../#/pages/index/index'

/** The member code of a link's `qrcode` (first "landuo://" removed); '' when absent or unusable. */
export function inviteCodeOf(raw: unknown): string {
  const text = typeof raw === 'string' ? raw.trim() : Array.isArray(raw) && typeof raw[0] === 'string' ? raw[0].trim() : ''
  const code = text.startsWith(SCHEME) ? text.slice(SCHEME.length) : text
  return /^[A-Za-z0-9]{1,32}$/.test(code) ? code : ''
}

export interface InvitePageOptions {
  code: string
  /** Where the app is downloaded; '' when there is no separate download address. */
  downloadUrl: string
}

export function invitePage({ code, downloadUrl }: InvitePageOptions): string {
  const shown = code
    ? `<p class="invite__code">邀请码 <strong id="shown-code">${escapeHtml(code)}</strong></p>`
    : `<p class="invite__code invite__code--none">请填写邀请您的会员的邀请码</p>`
  const download = downloadUrl ? `<a class="invite__button" href="${escapeHtml(downloadUrl)}">下载澜朵APP</a>` : ''
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="format-detection" content="telephone=no">
<title>注册澜朵会员</title>
<link rel="icon" href="data:,">
<link rel="stylesheet" href="${INVITE_STYLE}">
<script src="${INVITE_SCRIPT}" defer></script>
</head>
<body>
<main class="invite">
<header class="invite__head">
<h1>澜朵商城</h1>
<p>好友邀请您加入澜朵，商品拼团更省钱</p>
${shown}
<p class="invite__app">已有澜朵APP？<a id="open-app" class="invite__app-link" href="${APP_LINK}">打开澜朵</a></p>
</header>
<form id="register-form" class="invite__form" novalidate>
<label class="invite__field"><span>邀请码</span><input name="incode" autocomplete="off" autocapitalize="characters" placeholder="请输入邀请码" value="${escapeHtml(code)}" maxlength="32"></label>
<label class="invite__field"><span>手机号</span><input name="phone" type="tel" inputmode="numeric" autocomplete="tel" placeholder="请输入手机号" maxlength="11"></label>
<div class="invite__field invite__field--code"><label><span>验证码</span><input name="code" inputmode="numeric" autocomplete="one-time-code" placeholder="请输入验证码" maxlength="6"></label><button type="button" id="get-code" class="invite__code-button">获取验证码</button></div>
<label class="invite__field"><span>登录密码</span><input name="password" type="password" autocomplete="new-password" placeholder="请设置登录密码" maxlength="18"></label>
<label class="invite__field"><span>确认密码</span><input name="password1" type="password" autocomplete="new-password" placeholder="再次输入密码" maxlength="18"></label>
<button type="submit" class="invite__button" id="submit">注册</button>
<noscript><p class="invite__message">请在浏览器中开启脚本后再注册。</p></noscript>
</form>
<p id="message" class="invite__message" role="status" aria-live="polite"></p>
<section id="done" class="invite__done" hidden>
<h2 tabindex="-1">注册成功</h2>
<p>${
    downloadUrl
      ? '您已成为澜朵会员。下载并打开澜朵APP，用刚才注册的手机号和密码登录即可开始购物。'
      : '您已成为澜朵会员。打开澜朵APP或下面的网页版，用刚才注册的手机号和密码登录即可开始购物。'
  }</p>
${download}
<a class="invite__button invite__button--plain" href="../../">打开澜朵商城网页版</a>
</section>
</main>
</body>
</html>`
}
