/*
 * Shows the balance and an editable copy of the user's name and number. The profile query seeds
 * the form on the first render, and from then on the fields read and write only local state. The
 * balance takes a separate path through its own small component, so the two parts of the card
 * update independently. Coming back into focus refreshes the profile and wallet queries, not the
 * fields.
 */
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AppLayout } from '@/components/AppLayout';
import { recordsTexts } from '@/i18n/en/records';
import { fill } from '@/i18n/texts';
import { useTexts } from '@/i18n/useTexts';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { TextInput } from '@/ui/TextInput';
import { useBalance } from '@/queries/balance';
import { useProfile } from '@/queries/profile';
import { useFocusRefetch } from '@/queries/useFocusRefetch';
import { useReloads } from '@/queries/reload';
import { Colors } from '@/theme/colors';
import { Radius, Space, Type } from '@/theme/sizes';
import { initialProfileForm, type ProfileForm } from './profileRules';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string and the image
 * has to exist at that place relative to this file.
 */
const profilePicture = require('../../assets/profilecircle.jpg');

/** Its own component so a balance tick redraws only this line, not the form. */
function BalanceLine() {
  // The subscription to the balance lives here on purpose. Calling this hook in the screen
  // component would render both inputs again on each balance change.
  const { balanceText } = useBalance();
  const tx = useTexts(recordsTexts).profile;
  return <Text style={styles.balance}>{fill(tx.balance, { amount: balanceText })}</Text>;
}

/**
 * Side-menu route `My Profile`. Name and number can be edited here, but nothing stores a changed
 * profile, so "Save" has no action.
 */
export function ProfileUpdateScreen() {
  const tx = useTexts(recordsTexts).profile;
  // Read on each render but used only to seed the form. If the profile has not arrived by the
  // first render, the fields start from whatever the initial form makes of that state and are not
  // filled in later.
  const profile = useProfile();
  // Only this one reload is taken from the set, since it covers both the profile and the wallet
  // shown on this card.
  const { profileAndWallet } = useReloads();
  // Both: coming back, the balance line should not wait for the next poll.
  useFocusRefetch(profileAndWallet);
  // Filled once: later profile loads do not overwrite what the user is typing.
  const [form, setForm] = useState<ProfileForm>(() => initialProfileForm(profile));

  // Each input updates the form through a function of the current state, so a change to the name
  // keeps the latest number and the other way round. The "handled" setting lets a tap on a button
  // work while the keyboard is open, instead of only closing the keyboard. The number field
  // accepts at most ten characters.
  return (
    <AppLayout>
      <ScrollView style={styles.page} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <View style={styles.ring}>
            <Image source={profilePicture} style={styles.picture} accessibilityIgnoresInvertColors />
          </View>
          <BalanceLine />

          <Text style={styles.label}>{tx.name}</Text>
          <View style={styles.inputRow}>
            <Icon name="person-outline" size={20} color={Colors.gold} />
            <TextInput
              style={styles.input}
              value={form.name}
              onChangeText={(name) => setForm((current) => ({ ...current, name }))}
              placeholder={tx.namePlaceholder}
              placeholderTextColor={Colors.textMuted}
            />
          </View>

          <Text style={styles.label}>{tx.mobile}</Text>
          <View style={styles.inputRow}>
            <Icon name="call-outline" size={20} color={Colors.gold} />
            <TextInput
              style={styles.input}
              value={form.mobile}
              onChangeText={(mobile) => setForm((current) => ({ ...current, mobile }))}
              placeholder={tx.mobilePlaceholder}
              placeholderTextColor={Colors.textMuted}
              keyboardType="numeric"
              maxLength={10}
            />
          </View>

          <Pressable accessibilityRole="button" style={styles.save}>
            <Text style={styles.saveText}>{tx.save}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </AppLayout>
  );
}

export default ProfileUpdateScreen;

/**
 * The ring and picture sizes depend on each other. React Native counts the border inside the
 * width, so a 108 ring with a border of 4 on both sides leaves 108 - 8 = 100, exactly the
 * picture's size. The radii of 54 and 50 are half of each width and make both circles, so change
 * all of these together.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.backgroundBrown,
  },
  scroll: {
    padding: Space.xl2,
  },
  card: {
    backgroundColor: Colors.backgroundCard,
    borderColor: Colors.borderSoftGold,
    borderWidth: 1,
    borderRadius: Radius.xl2,
    padding: Space.xl3,
    alignItems: 'stretch',
  },
  ring: {
    alignSelf: 'center',
    width: 108,
    height: 108,
    borderRadius: 54,
    borderWidth: 4,
    borderColor: Colors.gold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: {
    width: 100,
    height: 100,
    borderRadius: 50,
  },
  balance: {
    alignSelf: 'center',
    marginTop: Space.lg,
    marginBottom: Space.xl2,
    color: Colors.textGold,
    fontSize: Type.title,
  },
  label: {
    color: Colors.textPrimary,
    fontSize: Type.body,
    marginTop: Space.md,
    marginBottom: Space.xs,
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.sm,
    borderWidth: 1,
    borderColor: Colors.borderBrightGold,
    borderRadius: Radius.md,
    paddingHorizontal: Space.lg,
    backgroundColor: Colors.backgroundBrown,
  },
  input: {
    flex: 1,
    color: Colors.textPrimary,
    fontSize: Type.control,
    paddingVertical: Space.md,
  },
  save: {
    marginTop: Space.xl4,
    paddingVertical: Space.lg,
    borderRadius: Radius.md,
    alignItems: 'center',
    backgroundColor: Colors.buttonFill,
  },
  saveText: {
    color: Colors.backgroundBrown,
    fontSize: Type.subtitle,
    textTransform: 'uppercase',
  },
});
