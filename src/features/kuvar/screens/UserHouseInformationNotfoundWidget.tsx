/*
 * Offers a button that sends the user to the housing web site. The address is first put to the
 * opener's canOpen and opened only on a yes; a refusal or an error at either call ends in the same
 * snack bar message.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { urlOpener as phoneOpener } from '@/platform/url-opener';
import type { UrlOpener } from '@/platform/url-opener/types';
import { showSnackBar } from '@/ui/snack-bar';

export const SITE_BUTTON_LABEL = 'ตรวจสอบเพิ่มเติม';
export const SITE_FAILED_TEXT = 'ไม่สามารถเปิดเว็บไซต์บ้านพักได้ โปรดลองใหม่ในภายหลัง';

export interface UserHouseInformationNotfoundProps {
  siteBase: string;
  siteLink: string;
  opener?: UrlOpener;
}

/** Opens the housing web site, base and link joined, through the phone's address opener. */
export function UserHouseInformationNotfoundWidget({ siteBase, siteLink, opener = phoneOpener }: UserHouseInformationNotfoundProps) {
  const open = async () => {
    // Plain joining with no slash added, so the link has to bring its own, as in "/site".
    const address = siteBase + siteLink;
    try {
      // The inner await matters: without it a rejected open would slip past this catch and show no
      // message.
      if (await opener.canOpen(address)) return await opener.open(address);
    } catch {
      // told below, like an address nothing opens
    }
    showSnackBar(SITE_FAILED_TEXT);
  };
  return (
    <View style={styles.row}>
      <Button
        mode="contained"
        onPress={() => void open()}
        accessibilityLabel={SITE_BUTTON_LABEL}
        accessibilityHint="เปิดเว็บไซต์ระบบบ้านพักสวัสดิการ"
        testID="house-site"
      >
        {SITE_BUTTON_LABEL}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({ row: { alignItems: 'center', paddingVertical: 16 } });
