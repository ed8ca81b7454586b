/*
 * Draws the address field of mailbox mode and judges the text when the send button is pressed. A
 * match with MAIL_PATTERN shows a snack bar, a mismatch sets a flag that draws the error text
 * below the field. Typing does not touch the flag, so an error stays in view until the next press.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, IconButton, TextInput, useTheme } from 'react-native-paper';
import { showSnackBar } from '@/ui/snack-bar';
import { MAIL_PATTERN } from '../model/cover';

/** Mailbox mode: a field for an address that would receive news. Nothing is sent or stored. */
export function HomeBodyMailBoxWidget() {
  const theme = useTheme();
  const [mail, setMail] = useState('');
  const [invalid, setInvalid] = useState(false);
  const submit = () => {
    // An empty field fails too, as the pattern needs at least one character before the @.
    const ok = MAIL_PATTERN.test(mail);
    // Set on both outcomes, so a good address clears the error of an earlier press.
    setInvalid(!ok);
    if (ok) showSnackBar(`ทำการลงทะเบียนรับข่าวสารกับ E-mail - ${mail} เรียบร้อย`);
  };
  return (
    <View style={styles.box}>
      <View style={[styles.row, { backgroundColor: theme.colors.surface }]}>
        <TextInput
          mode="flat"
          value={mail}
          onChangeText={setMail}
          placeholder="ลงทะเบียน E-mail รับข้อมูลข่าวสาร"
          keyboardType="email-address"
          autoCapitalize="none"
          style={styles.field}
          testID="mailbox-field"
        />
        <IconButton icon="email-outline" onPress={submit} testID="mailbox-send" accessibilityLabel="ลงทะเบียน" />
      </View>
      {invalid ? (
        <HelperText type="error" visible style={{ color: theme.colors.surface }} testID="mailbox-invalid">
          รูปแบบ E-mail ยังไม่ถูกต้อง
        </HelperText>
      ) : null}
    </View>
  );
}

/**
 * The automatic top margin pushes the box to the bottom of the header that holds it.
 */
const styles = StyleSheet.create({
  box: { marginTop: 'auto', padding: 12 },
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, overflow: 'hidden' },
  field: { flex: 1, backgroundColor: 'transparent' },
});
