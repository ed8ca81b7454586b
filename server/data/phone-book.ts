/** One line of the organisation's telephone directory. */
export interface DirectoryEntry {
  unit: string;
  /** Who answers, when the line is a person's. */
  name?: string;
  phone: string;
  /** The internal extension. */
  extension?: string;
}

/** A part of the directory: units with "ศูนย์ซ…" in front, as the app's first search asks for them. */
export const DIRECTORY: readonly DirectoryEntry[] = [
  { unit: 'ศูนย์ซ่อมบำรุงยานพาหนะ', name: 'ร.ต.ท. ประเสริฐ วงศ์ใหญ่', phone: '0-2205-1410', extension: '1410' },
  { unit: 'ศูนย์ซ่อมบำรุงยานพาหนะ งานอะไหล่', phone: '0-2205-1412', extension: '1412' },
  { unit: 'ศูนย์ซ่อมสร้างอุปกรณ์สื่อสาร', name: 'ด.ต. สุรเชษฐ์ พรหมมา', phone: '0-2205-1520', extension: '1520' },
  { unit: 'ศูนย์ซักรีดและพัสดุกลาง', phone: '0-2205-1633', extension: '1633' },
  { unit: 'ศูนย์สื่อสารและเทคโนโลยีสารสนเทศ', name: 'พ.ต.ต. ธนากร สิทธิชัย', phone: '0-2205-2001', extension: '2001' },
  { unit: 'ศูนย์ปฏิบัติการ (ตลอด 24 ชั่วโมง)', phone: '0-2205-1999', extension: '1999' },
  { unit: 'กองกำลังพล สำนักงานบริหารทรัพยากรบุคคล', name: 'พ.ต.ท.หญิง วิภาวี ศรีสุข', phone: '0-2205-3110', extension: '3110' },
  { unit: 'กองบังคับการอำนวยการ', name: 'ร.ต.อ. สมชาย ใจดี', phone: '0-2205-3245', extension: '3245' },
  { unit: 'งานสวัสดิการบ้านพัก', phone: '0-2205-3380', extension: '3380' },
  { unit: 'สถานีตำรวจภูธรเมืองเชียงราย', phone: '0-5371-1444' },
];

/** Lines whose unit, name, number or extension holds the text, letters of any case alike. */
export function lookUp(text: string, directory: readonly DirectoryEntry[] = DIRECTORY): DirectoryEntry[] {
  const wanted = text.trim().toLowerCase();
  if (wanted === '') return [];
  return directory.filter((entry) =>
    [entry.unit, entry.name, entry.phone, entry.extension].some((value) => value !== undefined && value.toLowerCase().includes(wanted)),
  );
}
