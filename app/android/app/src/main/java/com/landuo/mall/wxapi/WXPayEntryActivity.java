package com.landuo.mall.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** The messenger's SDK expects this entry beside WXEntryActivity; it hands answers to the plugin too. */
public class WXPayEntryActivity extends WechatResponseActivity {}
