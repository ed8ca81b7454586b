/*
 * Checks the housing screen: a member's request with its scores and four steps, and the recovery
 * from two different failures. The member is known to the app only by the mail seeded into the
 * local-factor box, so choosing a mailbox chooses the request that is shown. The box and any fault
 * are set up before the page loads, then the PIN is passed and the panel is read line by line.
 * Expected labels come from the server's own text table, while names, scores and step titles are
 * written out here.
 */
import type { Page } from 'playwright-core';
import { HOUSE_REQUEST_CONTENTS } from '../server/data/kuvar';
import { enterPin, mailBox, seedBoxes } from './hris-support';
import { byTestId, phonePage, screenshot, withStack } from './support';

const stack = withStack();

/** A phone whose local-factor box knows the member's mail (the HRIS connection stores it there). */
async function memberPhone(mailbox: string): Promise<Page> {
  const page = await phonePage(stack.browser);
  // The name before the @ picks the member: somchai_j gives the request whose status route ends in
  // /somchai_j.
  await seedBoxes(page, await mailBox(stack, `${mailbox}@${stack.settings.mailDomain}`));
  return page;
}

/**
 * The seeded box holds a mail but no PIN, so the sheet still starts by creating one.
 */
async function passLocalFactor(page: Page) {
  await enterPin(page, 'create', '864200');
  await enterPin(page, 'validate', '864200');
}

const lineOf = (page: Page, id: string) => byTestId(page, id).innerText();

/** The member's phone at the typed address /kuvar, past the PIN, with the route failing once. */
async function openFailingOnce(mailbox: string, route: string): Promise<Page> {
  // Set before the page exists, so the app's first call to the route uses up the single failure
  // and a later retry gets through.
  stack.demo.faults.set(route, { status: 503, body: { error: 'server' }, times: 1 });
  const page = await memberPhone(mailbox);
  await page.goto(`${stack.appUrl}/kuvar`);
  await passLocalFactor(page);
  return page;
}

describe('the housing screen in the browser', () => {
  it('a member opens housing from the home and sees the request, the scores and the four steps; the site opens', async () => {
    const page = await memberPhone('somchai_j');
    await page.goto(stack.appUrl);
    await byTestId(page, 'home-menu').waitFor({ timeout: 20_000 });
    await page.getByLabel('บ้านพักสวัสดิการ').first().click();
    await passLocalFactor(page);
    await page.waitForURL(/\/kuvar/, { timeout: 10_000 });
    await byTestId(page, 'kuvar-body').waitFor({ timeout: 15_000 });

    const texts = HOUSE_REQUEST_CONTENTS;
    await expect(page.getByRole('heading', { name: 'สถานะคำขอบ้านพัก' }).isVisible()).resolves.toBe(true);
    // The four lines are compared exactly, spacing included: the own score has two spaces before
    // its unit, the personnel score one.
    await expect(Promise.all([1, 2, 3, 4].map((n) => lineOf(page, `house-topic-${n}`)))).resolves.toEqual([
      `${texts.typeRequest}  : ขอเข้าพักอาศัยบ้านพักสวัสดิการ (ครอบครัว)`,
      `${texts.statusRequest}  : ${texts.waitApprove}`,
      `${texts.selfScore}  : 72  ${texts.score}`,
      `${texts.hrScore}  : 65 ${texts.score}`,
    ]);
    // The member's request has reached the personnel directorate: three steps done, the fourth to come.
    for (const [n, name, mark] of [[1, 'กพ.หน่วย รับเรื่อง', 'active'], [2, 'กพ.หน่วย ส่งเรื่อง', 'active'], [3, 'กพ.ฟส.รับเรื่อง', 'active'], [4, 'รอจัดสรร', 'inactive']]) {
      // Each row is step number, title and state. The state is part of the mark's test id, so step
      // 4 must have house-step-4-mark-inactive exactly once. The cast is needed because the rows
      // mix numbers and strings.
      await expect(byTestId(page, `house-step-${n}-title`).innerText()).resolves.toContain(name as string);
      await expect(byTestId(page, `house-step-${n}-mark-${mark}`).count()).resolves.toBe(1);
    }
    // Step 1 shows its details without being tapped.
    await expect(lineOf(page, 'house-step-1-detail-1')).resolves.toBe(`${texts.contactWho}  : ร.ต.ท.หญิง สุภาพร แก้วมณี`);
    await expect(lineOf(page, 'house-step-1-detail-3')).resolves.toBe(`${texts.contactTel}  : 2-5487`);
    // The date is matched by shape, not value. Its year is in the Buddhist era, 543 ahead of the
    // common one, so 2024 appears as 2567 and fits 25\d\d.
    await expect(lineOf(page, 'house-step-1-detail-2')).resolves.toMatch(new RegExp(`^${texts.whenReceive}  : \\d{1,2} / \\d{1,2} / 25\\d\\d$`));
    await screenshot(page, 'kuvar');

    await page.getByLabel('ขั้นตอนที่ 3 กพ.ฟส.รับเรื่อง ดำเนินการแล้ว').click();
    // Waiting for step 3's details comes first, since the count below is taken at once. Opening
    // step 3 has closed step 1.
    await byTestId(page, 'house-step-3-details').waitFor();
    await expect(byTestId(page, 'house-step-1-details').count()).resolves.toBe(0);
    await expect(lineOf(page, 'house-step-3-detail-1')).resolves.toBe(`${texts.contactWho}  : พ.ต.ท. ชาญวิทย์ สุขเจริญ`);
    await page.getByLabel('ตรวจสอบเพิ่มเติม').scrollIntoViewIfNeeded();
    await screenshot(page, 'kuvar-step-3');

    // The site opens beside the app, which stays where it was.
    const [site] = await Promise.all([page.context().waitForEvent('page'), page.getByLabel('ตรวจสอบเพิ่มเติม').click()]);
    // The page event can arrive while the new tab is still loading, so its address and heading are
    // read only after the load.
    await site.waitForLoadState();
    expect(new URL(site.url()).pathname).toBe('/kuvar/site');
    await expect(site.getByRole('heading', { name: 'ตรวจสอบคำขอบ้านพักสวัสดิการ' }).isVisible()).resolves.toBe(true);
    await screenshot(site, 'kuvar-site');
    expect(new URL(page.url()).pathname).toBe('/kuvar');
    await page.context().close();
  });

  it('a failed status query still shows the panel with every fallback, and the retry loads the request', async () => {
    // The fault covers this member's status route alone; the housing descriptor still loads, so
    // the panel can be drawn.
    const page = await openFailingOnce('somchai_j', '/kuvar/api/house-request/somchai_j');
    await byTestId(page, 'house-request-failed').waitFor({ timeout: 15_000 });
    await expect(lineOf(page, 'house-topic-1')).resolves.toBe(`${HOUSE_REQUEST_CONTENTS.typeRequest}  : ไม่พบ`);
    // Without a request no step counts as done, so the four marks are inactive.
    await expect(byTestId(page, 'house-stepper').locator('[data-testid$="-mark-inactive"]').count()).resolves.toBe(4);
    await screenshot(page, 'kuvar-failed');
    await byTestId(page, 'house-request-retry').click();
    // After the failure step 3 was inactive, so its active mark proves the retried answer has been
    // drawn. Only then is the missing error line meaningful.
    await byTestId(page, 'house-step-3-mark-active').waitFor({ timeout: 10_000 });
    await expect(byTestId(page, 'house-request-failed').count()).resolves.toBe(0);
    await page.context().close();
  });

  it('a housing descriptor that cannot be had shows its text and a retry, which loads the screen', async () => {
    // Here the descriptor itself fails, so the error takes the place of the housing body and the
    // retry has to bring up the whole screen.
    const page = await openFailingOnce('wipawee_s', '/api/kuvar-service');
    await byTestId(page, 'kuvar-descriptor-failed').getByText('บริการนี้ กำลังอยู่ในช่วงปรับปรุง').waitFor({ timeout: 15_000 });
    await screenshot(page, 'kuvar-descriptor-failed');
    await page.getByLabel('ลองใหม่อีกครั้ง').click();
    await byTestId(page, 'kuvar-body').waitFor({ timeout: 15_000 });
    // This member's request is through every step and has a home.
    await expect(lineOf(page, 'house-topic-2')).resolves.toBe(`${HOUSE_REQUEST_CONTENTS.statusRequest}  : ${HOUSE_REQUEST_CONTENTS.Approved}`);
    // The suffix "-mark-active" does not match "-mark-inactive", so a step still to come would
    // lower the count below 4.
    await expect(byTestId(page, 'house-stepper').locator('[data-testid$="-mark-active"]').count()).resolves.toBe(4);
    await screenshot(page, 'kuvar-allocated');
    await page.context().close();
  });
});
