import { File, Paths } from 'expo-file-system';
import { screen } from 'expo-router/testing-library';
import { overrideSettings } from '@/config/env';
import { SURVEY_RESULTS_NAME } from '../server/web-services';
import { findByTestId, goneTestId, openApp, pressLabel, waitUntil, whileAppRuns, withPhone } from './phone';
import { currentTab } from './web-view';

// Built as `npm start` builds it: the demo hands out its own pages for the web services, which the
// phone's small browser loads (it fetches this machine's pages only).
overrideSettings({ demoHttpPages: '1' });
const phone = withPhone();
const SURVEY = 'แบบสำรวจความพึงพอใจ';

describe('a download from a page of the web view, on the phone', () => {
  it('follows the site’s redirect to the file, saves it and says so; one that lands on the Odoo login page saves nothing and says it failed', async () => {
    openApp();
    await findByTestId('home-menu');
    pressLabel(SURVEY);
    await findByTestId('web-view-page');
    const tab = currentTab();
    await whileAppRuns(() => tab.idle());
    await goneTestId('web-view-loading');

    // The survey's link to last round's results answers 302 to the file itself.
    const link = new URL(/id="download-results" href="([^"]+)"/.exec(tab.page!.body)![1], tab.page!.url);
    tab.download(link.href, SURVEY_RESULTS_NAME);
    await screen.findByText(`ดาวโหลด ${SURVEY_RESULTS_NAME} เรียบร้อย!`, {}, { timeout: 15_000 });
    expect(screen.getByText('เปิดไฟล์')).toBeTruthy();
    const saved = new File(Paths.document, SURVEY_RESULTS_NAME);
    expect(saved.textSync()).toContain('ความสะดวกในการใช้งาน');
    expect(phone.served).toEqual(expect.arrayContaining([`GET ${link.pathname} 302`, `GET ${link.pathname}/${SURVEY_RESULTS_NAME} 200`]));

    // No Odoo session on this phone: Odoo sends the download to its login page.
    tab.download(`${phone.odoo.url}/web/content/timesheet?download=true&filename=timesheet.csv`);
    await screen.findByText('ดาวโหลดไม่สำเร็จ', {}, { timeout: 15_000 });
    await waitUntil(() => expect(phone.served).toEqual(expect.arrayContaining([expect.stringMatching(/^GET \/web\/content\/timesheet\?\S* 303$/), expect.stringMatching(/^GET \/web\/login\?\S* 200$/)])));
    expect(screen.queryByText('เปิดไฟล์')).toBeNull();
    expect(new File(Paths.document, 'timesheet.csv').exists).toBe(false);

    // The bar goes after its 4 s, as on the phone; its timer then holds the run no longer.
    await waitUntil(() => expect(screen.queryByText('ดาวโหลดไม่สำเร็จ')).toBeNull());
    saved.delete();
    await phone.idle();
  });
});
