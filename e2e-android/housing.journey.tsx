/*
 * Opens the housing service for a member whose PIN is already stored, then reads the request, its
 * scores and its steps off the screen. The seeded PIN makes the sheet ask in validate mode, with
 * no create round first. Labels come from the server's own texts, while the demo request's values
 * are spelled out here.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import { HOUSE_REQUEST_CONTENTS } from '../server/data/kuvar';
import { enterPin, findByTestId, openApp, pressLabel, waitUntil, withPhone } from './phone';

// A member whose PIN is set and whose mail the HRIS connection stored.
const phone = withPhone(({ demo }) => ({ twoFactor: { pincode: '864200', mail: `somchai_j@${demo.settings.mailDomain}` } }));
const texts = HOUSE_REQUEST_CONTENTS;
/**
 * Looks the element up afresh at each call and throws when it is absent, so it is used only after
 * the body has been awaited.
 */
const lineOf = (id: string) => screen.getByTestId(id);

describe('housing on the phone', () => {
  it('past the PIN, the request, both scores and the four steps; a step opens its details', async () => {
    openApp();
    await findByTestId('home-menu');
    pressLabel('บ้านพักสวัสดิการ');
    await enterPin('validate', '864200');
    await findByTestId('kuvar-body');
    expect(screen.getByText('สถานะคำขอบ้านพัก')).toBeTruthy();
    expect(lineOf('house-topic-1')).toHaveTextContent(`${texts.typeRequest}  : ขอเข้าพักอาศัยบ้านพักสวัสดิการ (ครอบครัว)`);
    expect(lineOf('house-topic-2')).toHaveTextContent(`${texts.statusRequest}  : ${texts.waitApprove}`);
    expect(lineOf('house-topic-3')).toHaveTextContent(`${texts.selfScore}  : 72  ${texts.score}`);
    expect(lineOf('house-topic-4')).toHaveTextContent(`${texts.hrScore}  : 65 ${texts.score}`);
    // Received by the personnel directorate: three steps done, the fourth to come.
    for (const [n, name, mark] of [[1, 'กพ.หน่วย รับเรื่อง', 'active'], [2, 'กพ.หน่วย ส่งเรื่อง', 'active'], [3, 'กพ.ฟส.รับเรื่อง', 'active'], [4, 'รอจัดสรร', 'inactive']] as const) {
      // Number and name join without a space: step 4 reads "4รอจัดสรร".
      expect(lineOf(`house-step-${n}-title`)).toHaveTextContent(`${n}${name}`);
      // The state is part of the test ID, as in house-step-4-mark-inactive. Hidden elements are
      // included because the query would otherwise pass over a mark kept from accessibility.
      expect(screen.getByTestId(`house-step-${n}-mark-${mark}`, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(lineOf('house-step-1-detail-1')).toHaveTextContent(`${texts.contactWho}  : ร.ต.ท.หญิง สุภาพร แก้วมณี`);

    fireEvent.press(screen.getByLabelText('ขั้นตอนที่ 3 กพ.ฟส.รับเรื่อง ดำเนินการแล้ว'));
    await waitUntil(() => expect(screen.getByTestId('house-step-3-details')).toBeTruthy());
    // Step 1's details could be read before the press; opening step 3 closes them.
    expect(screen.queryByTestId('house-step-1-details')).toBeNull();
    expect(lineOf('house-step-3-detail-1')).toHaveTextContent(`${texts.contactWho}  : พ.ต.ท. ชาญวิทย์ สุขเจริญ`);
    // The query named the member by the mail stored, without the organisation's domain.
    expect(phone.served).toEqual(expect.arrayContaining(['GET /api/kuvar-service 200', expect.stringMatching(/^POST \/kuvar\/\S+\/somchai_j 200$/)]));
    await phone.idle();
  });
});
