/*
 * Turns a push message that arrives in the foreground into a toast and draws its card.
 * showForegroundNotice passes plain texts under one type name, and toastConfig maps that name to
 * NoticeCard, so the notice is drawn by a Toast mounted with this config. Nothing is kept between
 * messages.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';
import { shellTexts } from '../i18n/en/shell';
import { textsOf } from '../i18n/texts';
import { Icon } from '../ui/Icon';
import { Text } from '../ui/Text';
import { shortToastConfig } from '../platform/shortToast';
import type { PushMessage } from './types';

export const NOTICE_TOAST_TYPE = 'zentavoNotice';

const NOTICE_MS = 4000;
const NOTICE_TITLE_COLOR = '#FFD700';
const NOTICE_TEXT_COLOR = '#001F3F';

/**
 * Push fields come in as unknown: a title of 42 or null becomes an empty text, which the caller's
 * || then counts as missing.
 */
function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Shows a foreground push message in the banner area at the top of the window. */
export function showForegroundNotice(message: PushMessage): void {
  const notification = message.notification ?? undefined;
  // A message without a title, or with no notification at all, still gets the shell's notice
  // heading, read at each call. Without a body, the empty text2 makes the card leave its second
  // text out.
  Toast.show({
    type: NOTICE_TOAST_TYPE,
    text1: textOrEmpty(notification?.title) || textsOf(shellTexts).notice,
    text2: textOrEmpty(notification?.body) || '',
    visibilityTime: NOTICE_MS,
    position: 'top',
  });
}

function NoticeCard({ text1, text2 }: ToastConfigParams<unknown>) {
  return (
    <View style={styles.card} accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Icon name="information-circle" size={26} color={NOTICE_TEXT_COLOR} style={styles.icon} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {text1}
        </Text>
        {text2 ? (
          <Text style={styles.body} numberOfLines={4}>
            {text2}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** For the app's one `<Toast config={toastConfig} />`: the push notice and the short toast. */
export const toastConfig: ToastConfig = {
  ...shortToastConfig,
  // Must use the constant that Toast.show gets as its type. It follows the spread, so it wins over
  // an entry of the same name.
  [NOTICE_TOAST_TYPE]: (params) => <NoticeCard {...params} />,
};

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.25)',
  },
  icon: {
    marginRight: 12,
  },
  texts: {
    flex: 1,
  },
  title: {
    color: NOTICE_TITLE_COLOR,
    fontSize: 15,
    fontWeight: 'bold',
  },
  body: {
    marginTop: 2,
    color: NOTICE_TEXT_COLOR,
    fontSize: 13,
  },
});
