/** One entry of a personal-data category; the sex codes are numbers, all others texts. */
export interface DictEntry {
  code: string | number
  name: string
}
export interface DictCategory {
  code: string
  name: string
  children: readonly DictEntry[]
}

const numbered = (names: string[]): DictEntry[] => names.map((name, i) => ({ code: String(i + 1), name }))

const nationalities = [
  '汉族',
  '蒙古族',
  '回族',
  '藏族',
  '维吾尔族',
  '苗族',
  '彝族',
  '壮族',
  '布依族',
  '朝鲜族',
  '满族',
  '侗族',
  '瑶族',
  '白族',
  '土家族',
  '哈尼族',
  '哈萨克族',
  '傣族',
  '黎族',
  '僳僳族',
  '佤族',
  '畲族',
  '高山族',
  '拉祜族',
  '水族',
  '东乡族',
  '纳西族',
  '景颇族',
  '柯尔克孜族',
  '土族',
  '达斡尔族',
  '仫佬族',
  '羌族',
  '布朗族',
  '撒拉族',
  '毛难族',
  '仡佬族',
  '锡伯族',
  '阿昌族',
  '普米族',
  '塔吉克族',
  '怒族',
  '乌孜别克族',
  '俄罗斯族',
  '鄂温克族',
  '崩龙族',
  '保安族',
  '裕固族',
  '京族',
  '塔塔尔族',
  '独龙族',
  '鄂伦春族',
  '赫哲族',
  '门巴族',
  '珞巴族',
  '基诺族',
]

/**
 * The personal-data codes shipped with the app (there is no category "14"). The texts are kept
 * exactly as the service stores them, the leading space of " 男" included.
 */
export const personalDict: readonly DictCategory[] = Object.freeze([
  {
    code: '10',
    name: '性别',
    children: [
      { code: 2, name: '女' },
      { code: 1, name: ' 男' },
    ],
  },
  {
    code: '11',
    name: '证件类型',
    children: [
      { code: '111', name: '身份证' },
      { code: '414', name: '护照' },
      { code: '990', name: '其他' },
    ],
  },
  { code: '12', name: '学历类型', children: numbered(['小学', '初中', '中技', '高中', '中专', '大专', '本科', '硕士', '博士', '其他']) },
  { code: '13', name: '民族类型', children: numbered(nationalities) },
  {
    code: '15',
    name: '关系',
    children: numbered(['配偶', '父', '母', '子/女婿', '女/儿媳', '孙/外孙', '孙女/外孙女', '祖父/外祖父', '祖母/外祖母', '兄/弟', '姐/妹', '其他']),
  },
])

/** The entries of the first category whose code is `code`, or nothing. */
export function dictEntries(code: string): DictEntry[] | undefined {
  const category = personalDict.find((c) => c.code === code)
  return category && category.children.map((e) => ({ ...e }))
}
