package com.landuo.mall.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** The messenger calls back into `<package>.wxapi.WXEntryActivity` after sign-in, shares and launches. */
public class WXEntryActivity extends WechatResponseActivity {}
