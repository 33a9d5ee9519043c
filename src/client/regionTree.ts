/** One region: its administrative code as `value`, its name as `label`, and its sub-regions. */
export interface Region {
  value: string;
  label: string;
  children?: Region[];
}

const area = (value: string, label: string, children?: Region[]): Region =>
  children ? { value, label, children } : { value, label };

/** Provinces, cities and districts for the merchant application's address choosers. */
export const regionTree: Region[] = [
  area('110000', '北京市', [
    area('110100', '北京市', [
      area('110101', '东城区'),
      area('110102', '西城区'),
      area('110105', '朝阳区'),
      area('110108', '海淀区'),
    ]),
  ]),
  area('330000', '浙江省', [
    area('330100', '杭州市', [area('330102', '上城区'), area('330106', '西湖区'), area('330108', '滨江区')]),
    area('330200', '宁波市', [area('330203', '海曙区'), area('330212', '鄞州区')]),
  ]),
  area('440000', '广东省', [
    area('440100', '广州市', [area('440104', '越秀区'), area('440106', '天河区'), area('440111', '白云区')]),
    area('440300', '深圳市', [area('440304', '福田区'), area('440305', '南山区'), area('440306', '宝安区')]),
  ]),
];
