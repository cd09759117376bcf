/*
 * Builds the seed content that people read and react to: banners, news, circle posts, feedback,
 * training, donations, projects and volunteer benefits. Most builders wrap a small row function
 * that fills the fixed fields and turns day or hour offsets into dates through the SeedClock.
 * Reactions live in arrays of their own and point at their target by id, so news comments depend
 * on the news ids and circle replies on the circle ids. Article bodies are HTML strings put
 * together by one paragraph helper. buildSeed calls the builders again at every reset, so they
 * return new rows each time.
 */
import type { Banner, CircleReply, NewsOper, Rec } from '../state.ts'
import type { SeedClock } from './clock.ts'

// Banner sets by `pageNo`: "0" launch picture, "1" home, "2" team-up groups, "3" points shop, "4" donations.
export function seedBanners(): { banners: Record<string, Banner[]>; adList: Banner[] } {
  // The three kinds of imageHref are all present: a path inside the app, a full address, and an
  // empty string for a banner that leads nowhere. The literals are created on each call, so
  // changes to one state's banners do not reach the next.
  return {
    banners: {
      '0': [{ id: 'b01', picture: 'banner-launch-1', imageHref: '', title: '志愿Qarvel' }],
      '1': [
        { id: 'b11', picture: 'banner-home-1', imageHref: '/nbhelp/index', title: '邻里互助 温暖你我' },
        { id: 'b12', picture: 'banner-home-2', imageHref: 'https://www.example.org/volunteer-day', title: '国际志愿者日主题活动' },
        // No link, and a picture answered by its id.
        { id: 'b13', picture: 'banner-home-3', imageHref: '', title: '爱心积分商城上新啦', byId: true },
        { id: 'b14', picture: 'banner-home-4', imageHref: '/points-shopping/index', title: '集市儿货架 积分兑好礼' },
        { id: 'b15', picture: 'banner-home-5', imageHref: '/points-shopping/exchange-log', title: '礼品兑换登记' },
        { id: 'b16', picture: 'banner-home-6', imageHref: '/news/list', title: '志愿资讯' },
        { id: 'b17', picture: 'banner-home-7', imageHref: '/moments/moments', title: '公益圈' },
        { id: 'b18', picture: 'banner-home-8', imageHref: '/rescue/list', title: '应急救援' },
      ],
      '2': [
        { id: 'b21', picture: 'banner-tuan-1', imageHref: '', title: '约上伙伴一起做公益' },
        { id: 'b22', picture: 'banner-tuan-2', imageHref: '/moments/moments', title: '公益圈' },
      ],
      '3': [
        { id: 'b31', picture: 'banner-shop-1', imageHref: '', title: '积分兑好礼' },
        { id: 'b32', picture: 'banner-shop-2', imageHref: '', title: '志愿周边限量兑换' },
      ],
      '4': [
        { id: 'b41', picture: 'banner-donate-1', imageHref: '', title: '你捐我助 爱心传递' },
        { id: 'b42', picture: 'banner-donate-2', imageHref: '/donate/submit?type=1', title: '我要捐赠' },
      ],
    },
    adList: [
      { id: 'a11', picture: 'ad-home-1', imageHref: '/important/list', title: '重点项目专区' },
      { id: 'a12', picture: 'ad-home-2', imageHref: '/service-match/list', title: '公益项目大赛' },
    ],
  }
}

/**
 * Wraps each argument in a paragraph and joins them without a separator: P('a', 'b') gives
 * '<p>a</p><p>b</p>'. Nothing is escaped, which lets callers pass inline tags, but a literal < in
 * plain text would be read as markup.
 */
const P = (...paras: string[]) => paras.map((p) => `<p>${p}</p>`).join('')

// The article with the long body: its own picture by a relative address, and markup no page may run.
const LONG_ARTICLE = P(
  '经组织推荐、专家评审和社会公示,长沙市2026年度优秀志愿服务项目名单正式公布,共有30个项目入选。',
  '入选项目涵盖<strong>助老助残</strong>、<strong>环境保护</strong>、<strong>应急救援</strong>等领域,将获得项目资金扶持和培训支持。',
  '<img src="/qv-server/a/sftp/sysAtta/downLoad?id=news-2" alt="颁奖现场">',
  '<img src="/qv-server/a/sftp/sysAtta/downLoad?id=news-3" onerror="window.__hostile = true" alt="">',
  '完整名单请见<a href="https://www.example.org/2026-projects">市文明办网站</a>,<a href="javascript:window.__hostile=true">点此</a>无效。',
) + '<script>window.__hostile = true</script><iframe src="https://www.example.org/"></iframe>' + P(
  ...Array.from({ length: 40 }, (_, i) =>
    `第${i + 1}个入选项目由社区志愿服务队申报,项目围绕居民的实际需求设计,服务对象覆盖社区老人、儿童和困难家庭,` +
    '全年累计开展服务活动五十余场,参与志愿者三百余人次,得到了服务对象和社区居民的一致好评。'),
)

export function seedNews(clock: SeedClock): Rec[] {
  // more comes last in the object, so it can replace the blank videoId and the '0' in indexSort.
  // An empty author leaves newsUser out altogether instead of storing an empty name, so readers of
  // a row must cope with the missing key; n611 is that case.
  const n = (id: string, newsType: string, newsTitle: string, titleImage: string, author: string, readNum: number, days: number, newContent: string, more: Rec = {}): Rec => ({
    id, newsType, newsTitle, titleImage, videoId: '', ...(author ? { newsUser: { name: author } } : {}), readNum, newContent, indexSort: '0',
    createDate: clock.at(days, 9), updateDate: clock.at(days, 16), ...more,
  })
  // Spread into rows as more, or as part of it, so the shared object itself is never stored in the
  // state.
  const top = { indexSort: '1' }
  // Twelve rows derived from the title's index. Pictures repeat after nine and videos after three,
  // so the last row (i = 11) is n661 with news-3, video-3, 300 + 11 * 37 = 707 reads and a date 13
  // days back. Only the first row is given top. Inserting a title shifts the id, picture and date
  // of those after it.
  const classroom = [
    '志愿服务礼仪与沟通技巧', '心肺复苏与AED使用', '垃圾分类怎么分', '如何陪伴独居老人', '防诈骗小课堂', '急救包扎三步法',
    '社区消防安全常识', '青少年心理疏导入门', '大型赛会志愿服务须知', '志愿服务时长怎么记录', '无障碍服务基础', '交通文明劝导要点',
  ].map((title, i) =>
    n(`n${650 + i}`, 'b2', `微课堂:${title}`, `news-${(i % 9) + 1}`, '长沙市志愿者协会', 300 + i * 37, -2 - i,
      P(`本期微课堂讲解${title}。`), { videoId: `video-${(i % 3) + 1}`, ...(i === 0 ? top : {}) }),
  )
  // titleImage comes in several shapes on purpose of coverage: one name, a comma-separated list
  // (n602), a leading comma (n604), a trailing comma (n613) and an empty string (n609). Code that
  // splits the field has to drop empty parts. Array order follows neither id nor date, so a list
  // that needs an order must sort. n601 takes the long body, and the comments of seedNewsOpers
  // hang on it.
  return [
    n('n601', 'b1', '长沙市2026年度优秀志愿服务项目名单公布', 'news-1', '长沙市志愿者协会', 2381, -1, LONG_ARTICLE, top),
    n('n602', 'b1', '望月湖社区"爱心积分"兑换日活动举行', 'news-2,news-3', '岳麓区望月湖社区', 965, -3,
      P('本周六,望月湖社区举行"爱心积分"兑换日活动,两百余名志愿者用服务积分兑换了生活用品。',
        '社区负责人介绍,积分制度推行一年来,社区志愿者人数增长了近一倍。'), top),
    n('n603', 'b1', '全省志愿服务信息系统完成升级', 'news-4', '湖南省志愿服务联合会', 1520, -6,
      P('升级后的系统支持线上签到签退、服务时长自动记录和电子志愿者证下载。'), top),
    n('n604', 'b1', '岳阳市开展"红十字博爱周"志愿服务', ',news-5', '岳阳市红十字会', 433, -9,
      P('博爱周期间,岳阳市红十字志愿服务队开展了应急救护培训进社区、进校园活动,培训群众三千余人次。')),
    n('n610', 'b1', '视频:志愿者的一天', 'news-3,news-4', '长沙市志愿者协会', 1288, -4,
      P('跟随镜头,看看一名社区志愿者的一天。'), { videoId: 'video-1' }),
    n('n611', 'b1', '2026年志愿服务工作要点发布', 'news-6', '', 377, -7,
      P('今年将重点推进志愿服务站点建设、志愿者培训和激励回馈工作。')),
    n('n612', 'b1', '视频:湘江净滩行动', 'news-7', '岳麓区青年志愿者协会', 642, -8,
      P('三百名志愿者沿湘江两岸开展净滩行动。'), { videoId: 'video-2' }),
    n('n613', 'b1', '社区志愿服务站点开放时间调整', 'news-8,', '芙蓉区志愿服务中心', 219, -10,
      P('自下月起,各社区志愿服务站点周末开放时间调整为上午九点至下午五点。')),
    ...classroom,
    n('n607', 'b3', '汛期来临,防溺水安全提示', 'news-8', '雨花区应急救援志愿服务队', 2045, -1,
      P('汛期江河水位上涨,请勿到非游泳区域游泳、戏水。发现有人落水,请立即拨打110或119,不要盲目下水施救。')),
    n('n608', 'b3', '应急救援队参与浏阳山地搜救', 'news-9,news-1', '雨花区应急救援志愿服务队', 654, -4,
      P('应急救援志愿服务队接到求助后连夜出动,经过六个小时搜寻,成功找到两名迷路的登山者。')),
    n('n609', 'b3', '冬季用火用电安全须知', '', '长沙市志愿者协会', 312, -12,
      P('冬季取暖用电量增大,请不要私拉乱接电线,离家时及时关闭取暖设备电源。')),
    n('n614', 'b3', '视频:地震避险演练', 'news-5', '雨花区应急救援志愿服务队', 860, -6,
      P('社区组织居民开展地震避险演练。'), { videoId: 'video-3' }),
    n('n630', 'b4', '志愿者风采:社区里的"热心肠"', 'news-2', '岳麓区望月湖社区', 508, -5,
      P('退休教师刘阿姨在社区做了十年志愿者,每周为孩子们辅导功课。')),
  ]
}

export function seedNewsOpers(clock: SeedClock): NewsOper[] {
  // Authors are dealt out in turn by i % 5, so text 4 (i = 3) belongs to u-liu. The reply no30
  // names that user, so reordering this list or the texts would make it answer the wrong person.
  const users = ['u-zhang', 'u-chen', 'u-zhao', 'u-liu', 'u-manager']
  // The number of texts sets the dates too: they start 30 hours back and step one hour each, so
  // the 25th is 6 hours old. More than 31 texts would put the last ones in the future.
  const texts = [
    '为所有入选项目点赞!', '希望明年我们社区也能入选。', '志愿服务让城市更温暖。', '项目扶持资金什么时候发放?',
    '支持!', '名单里有我们服务队,太开心了。', '向所有志愿者致敬。', '希望能多组织培训。',
    '这些项目值得推广。', '已转发给服务队的伙伴们。', '加油!', '期待更多优秀项目。',
    '我们社区的助老项目也在名单里。', '志愿者们辛苦了。', '希望扶持资金用在实处。', '明年一起申报!',
    '应急救援项目很有意义。', '环保项目做得很扎实。', '点赞长沙志愿者。', '学习了。',
    '名单公示期多长?', '希望多报道基层项目。', '为家乡骄傲。', '期待项目成果展示。', '一起加油!',
  ]
  // 25 comments on the long article, newest last in the seed (the list shows the newest first).
  const ops: NewsOper[] = texts.map((message, i) => ({
    id: `no${i + 1}`, newsId: 'n601', userId: users[i % users.length]!, operType: '3', message, parentId: '', replyToUser: '',
    createDate: clock.rel(-30 + i),
  }))
  // Only types '3' and '4' carry a message; '1' and '5' are stored in the same array with an empty
  // one, so a comment list or count has to filter by operType. A reply names both the comment
  // (parentId) and its author (replyToUser). The ids jump to no30 to stay clear of the generated
  // no1 to no25.
  ops.push(
    { id: 'no30', newsId: 'n601', userId: 'u-manager', operType: '4', message: '扶持资金将在项目中期评估后发放。', parentId: 'no4', replyToUser: 'u-liu', createDate: clock.at(-1, 1) },
    { id: 'no31', newsId: 'n602', userId: 'u-chen', operType: '3', message: '积分兑换的东西很实用。', parentId: '', replyToUser: '', createDate: clock.at(-2, 3) },
    { id: 'no32', newsId: 'n601', userId: 'u-volunteer', operType: '1', message: '', parentId: '', replyToUser: '', createDate: clock.at(-1, 2) },
    { id: 'no33', newsId: 'n601', userId: 'u-zhang', operType: '5', message: '', parentId: '', replyToUser: '', createDate: clock.at(-1, 2) },
  )
  return ops
}

export function seedCircles(clock: SeedClock): Rec[] {
  // fileKey is built from the post id and the position, for example c701-f1 and c701-f2. The same
  // picture can therefore appear in several posts while its key stays unique. hoursAgo is passed
  // as a positive number and negated for the clock.
  const c = (id: string, userId: string, content: string, files: string[], hoursAgo: number, recruitId = ''): Rec => ({
    id, userId, content, recruitId,
    circleFiles: files.map((filePath, i) => ({ fileKey: `${id}-f${i + 1}`, filePath })),
    createdAt: clock.rel(-hoursAgo),
  })
  // Posts run from newest to oldest, 3 to 500 hours back. c702, c708 and c712 have no pictures and
  // c706 has five, so layouts from none to several can be seen. A recruitId must match an activity
  // seeded elsewhere; an empty one means the post belongs to none.
  return [
    c('c701', 'u-zhang', '今天参加了湘江净滩,一上午捡了满满三大袋垃圾,累并快乐着!', ['circle-1', 'circle-2'], 3, 'r203'),
    c('c702', 'u-chen', '陪社区的王奶奶聊了一下午,她说好久没这么开心了。', [], 26, 'r202'),
    c('c703', 'u-zhao', '应急救护培训进校园,同学们学得很认真。', ['circle-3'], 50),
    c('c704', 'u-volunteer', '马拉松志愿者岗前培训结束,期待比赛日!', ['circle-4', 'circle-1', 'circle-3'], 120, 'r204'),
    // The author has no photo.
    c('c705', 'u-liu', '第一次参加志愿活动,认识了好多新朋友。', ['circle-5'], 150),
    c('c706', 'u-zhang', '社区读书会圆满结束,感谢每一位到场的小朋友和家长。', ['circle-1', 'circle-2', 'circle-3', 'circle-4', 'circle-5'], 170, 'r202'),
    c('c707', 'u-chen', '周末的爱心义卖筹得善款两千余元,全部用于社区困难家庭。', ['circle-6'], 200),
    c('c708', 'u-zhao', '交通文明劝导第三天,路口闯红灯的人明显少了。', [], 230),
    c('c709', 'u-manager', '感谢各位志愿者对本月活动的支持!', ['circle-2', 'circle-6'], 260),
    c('c710', 'u-zhang', '给独居老人送去了冬被和棉衣。', ['circle-4'], 300),
    c('c711', 'u-chen', '防诈骗宣传进社区,发放宣传册三百份。', ['circle-3', 'circle-5'], 340),
    c('c712', 'u-volunteer', '献血屋又见面了,今年第三次献血。', [], 380),
    c('c713', 'u-zhao', '和队友们一起完成了山地搜救演练。', ['circle-6', 'circle-1'], 420),
    c('c714', 'u-zhang', '植树节种下了二十棵香樟。', ['circle-2'], 460),
    c('c715', 'u-chen', '图书角又添了一百本新书。', ['circle-5'], 500),
  ]
}

export function seedCircleReplies(clock: SeedClock): CircleReply[] {
  // All replies get the same time, one hour before the reset, so their dates cannot put them in
  // order. The newest post is 3 hours old, which keeps every reply later than its post; a post
  // younger than an hour would break that.
  const r = (id: string, circleId: string, userId: string, replyType: string, content = '', toUserId = ''): CircleReply => ({
    id, circleId, userId, replyType, content, toUserId, createDate: clock.rel(-1),
  })
  // Type '1' rows have no content and type '2' rows have text. toUserId is set only on cr6, where
  // it names the author of c704.
  return [
    r('cr1', 'c701', 'u-chen', '1'),
    r('cr2', 'c701', 'u-zhao', '1'),
    r('cr3', 'c701', 'u-chen', '2', '辛苦啦,下次叫上我!'),
    r('cr4', 'c702', 'u-volunteer', '1'),
    r('cr5', 'c702', 'u-zhang', '2', '太暖心了'),
    r('cr6', 'c704', 'u-manager', '2', '比赛日见!', 'u-volunteer'),
    r('cr7', 'c706', 'u-chen', '1'),
    r('cr8', 'c706', 'u-zhao', '1'),
    r('cr9', 'c706', 'u-liu', '1'),
    r('cr10', 'c706', 'u-liu', '2', '下次带孩子一起来'),
  ]
}

export function seedFeedback(clock: SeedClock): Rec[] {
  // Answer and status go together: rows with status '00' have an empty fbContent and updateDate,
  // while '1' and '2' have both, with the update later than the creation. Keep the pair in step
  // when adding a row. The field is spelled conact here, and readers must use that spelling.
  return [
    {
      id: 'q1', userId: 'u-volunteer', quesTitle: '服务时长没有及时更新', quesContent: '上周参加的垃圾分类宣传活动已签退,但服务时长还没有记录。',
      conact: '李思远', conactPhone: '13807310001', createDate: clock.at(-10, 9), status: '1',
      fbContent: '您好,服务时长需要活动组织方确认后记录,现已为您补录,请查看。', updateDate: clock.at(-9, 14),
    },
    {
      id: 'q2', userId: 'u-volunteer', quesTitle: '希望增加夜间活动', quesContent: '工作日白天没有时间,希望多发布一些晚上的志愿活动。',
      conact: '李思远', conactPhone: '13807310001', createDate: clock.at(-2, 20), status: '00', fbContent: '', updateDate: '',
    },
    {
      id: 'q4', userId: 'u-volunteer', quesTitle: '培训证书能否补发', quesContent: '去年参加的红十字救护员培训证书丢失了,能否补发电子版?',
      conact: '李思远', conactPhone: '13807310001', createDate: clock.at(-30, 15), status: '2',
      fbContent: '证书由培训主办方发放,已转交长沙市红十字会处理。', updateDate: clock.at(-28, 10),
    },
    {
      id: 'q3', userId: 'u-zhang', quesTitle: '志愿者证如何下载', quesContent: '电子志愿者证在哪里下载?', conact: '张晓雯', conactPhone: '13574100004',
      createDate: clock.at(-5, 10), status: '00', fbContent: '', updateDate: '',
    },
  ]
}

/**
 * Takes no clock: these dates are fixed calendar days and do not move with a reset. They hold no
 * time of day, and a one-day course repeats the same day as begin and end, while t2 spans two.
 */
export function seedTrainLogs(): Rec[] {
  return [
    { id: 't1', userId: 'u-volunteer', name: '志愿者通用知识培训', type: '1', sponsor: '长沙市志愿者协会', place: '长沙市志愿服务中心培训室', duration: '4', beginTime: '2026-03-14', endTime: '2026-03-14' },
    { id: 't2', userId: 'u-volunteer', name: '红十字救护员培训', type: '2', sponsor: '长沙市红十字会', place: '长沙市红十字会培训中心', duration: '16', beginTime: '2026-05-09', endTime: '2026-05-10' },
    { id: 't3', userId: 'u-volunteer', name: '马拉松赛事志愿者岗前培训', type: '3', sponsor: '长沙市志愿者协会', place: '贺龙体育中心', duration: '3', beginTime: '2026-11-21', endTime: '2026-11-21' },
    { id: 't4', userId: 'u-zhang', name: '志愿者通用知识培训', type: '1', sponsor: '长沙市志愿者协会', place: '长沙市志愿服务中心培训室', duration: '4', beginTime: '2026-03-14', endTime: '2026-03-14' },
  ]
}

export function seedDonations(clock: SeedClock): Rec[] {
  // Contact fields stay blank for every row, so a page showing a donation must cope without them.
  const d = (id: string, userId: string, donateType: string, status: string, content: string, days: number): Rec => ({
    id, userId, donateType, status, content, linkMan: '', linkPhone: '', createDate: clock.at(days, 10),
  })
  // Type '1' rows offer goods, '2' rows ask for them, and the single '3' row reports what was
  // matched. Types '1' and '2' each appear with more than one status, so a filter on either field
  // has something to leave out.
  return [
    d('dn1', 'u-chen', '1', '2', '九成新儿童冬衣10件,可送往社区或福利院', -3),
    d('dn2', 'u-zhao', '1', '1', '闲置轮椅一台,功能完好', -1),
    d('dn3', 'u-volunteer', '1', '3', '课外读物一批(约40本)', -20),
    d('dn4', 'u-zhang', '2', '1', '望月湖社区活动室需要折叠桌椅若干', -2),
    d('dn5', 'u-liu', '2', '2', '学校图书角需要少儿科普读物', -8),
    d('dn6', 'u-manager', '3', '2', '本月共对接捐赠物资58件,已全部送达受助家庭', -4),
  ]
}

export function seedImpProjects(): Rec[] {
  const i = (id: string, type: string, title: string, coverPic: string, content: string): Rec => ({ id, type, title, coverPic, content })
  // coverPic may be a comma-separated list, as in ip1. The body of ip1 also holds a script and an
  // onerror handler that set window.__hostile if a page runs them, so that flag shows whether the
  // body was rendered inertly. The script is appended after P and so stands outside any paragraph.
  return [
    i('ip1', '1', '"关爱一老一小"志愿服务行动', 'imp-1,imp-2', P('聚焦老年人和少年儿童,开展助餐助医、课业辅导、心理陪伴等志愿服务。',
      '<img src="/qv-server/a/sftp/sysAtta/downLoad?id=imp-3" alt="服务现场">',
      '<img src="/qv-server/a/sftp/sysAtta/downLoad?id=imp-1" onerror="window.__hostile = true" alt="">')
      + '<script>window.__hostile = true</script>'),
    i('ip2', '1', '湘江保护志愿服务行动', 'imp-2', P('组织志愿者常态化开展巡河护河、净滩清漂和生态宣传。')),
    i('ip3', '2', '"星城微光"社区志愿服务品牌', 'imp-3', P('以社区为单位培育志愿服务品牌,推动志愿服务常态化、专业化。')),
    i('ip4', '3', '新时代文明实践站示范点建设', 'imp-1', P('在全市建设一批新时代文明实践站示范点,打造群众身边的志愿服务阵地。')),
  ]
}

export function seedProjectMatches(clock: SeedClock): Rec[] {
  // likeNum is a stored count, not one derived from the likes: pm1 starts at 36 although buildSeed
  // records a single like for it. Code that adds or removes a like has to update both.
  const m = (id: string, userId: string, projectName: string, orgName: string, projectType: string, projectTime: string, pic: string, likeNum: number, details: string, days: number, linkMan: string, linkPhone: string): Rec => ({
    id, userId, projectName, orgName, projectType, projectTime, pic, likeNum, details, linkMan, linkPhone, createDate: clock.at(days, 10),
  })
  // projectType can hold several codes, '1,5' in pm3, so a filter must split the string before
  // comparing; an equality test would miss that row.
  return [
    m('pm1', 'u-chen', '"法润社区"公益法律服务', '湖南金州律师事务所', '5', '4', 'project-1', 36, P('每月在社区开展法律咨询日,为居民提供免费法律咨询和法律援助指引。'), -30, '陈律师', '13974100021'),
    m('pm2', 'u-zhang', '"小候鸟"暑期陪伴计划', '天心区青年志愿者服务队', '3', '1', 'project-2', 58, P('为暑期来长沙与父母团聚的留守儿童提供陪伴、课业辅导和城市探索活动。'), -20, '张晓雯', '13574100004'),
    // Nobody has liked it yet.
    m('pm3', 'u-zhao', '社区应急救护普及', '雨花区应急救援志愿服务队', '1,5', '3', 'project-3', 0, P('在社区和学校普及心肺复苏、止血包扎等应急救护技能。'), -8, '赵队长', '13874100033'),
  ]
}

export function seedStimulates(clock: SeedClock): Rec[] {
  // Every row belongs to u-manager, whatever contact it shows. As with projects, likeNum stands
  // alone: the rows start with 21, 44 and 9 while the set of likes in the state starts empty.
  const s = (id: string, orgName: string, desc: string, address: string, pic: string, likeNum: number, details: string, days: number, linkMan: string, linkPhone: string): Rec => ({
    id, orgName, desc, address, pic, likeNum, details, linkMan, linkPhone, createDate: clock.at(days, 10), userId: 'u-manager',
  })
  return [
    s('st1', '星城书香书店', '优秀志愿者凭证购书享八折', '长沙市芙蓉区五一大道389号', 'stim-1', 21, P('持有效电子志愿者证且星级达到三星的志愿者,购书可享受八折优惠。'), -15, '周店长', '13707310041'),
    s('st2', '湘江影城', '每月志愿者观影日半价', '长沙市岳麓区潇湘中路328号', 'stim-2', 44, P('每月第一个周六为志愿者观影日,凭电子志愿者证购票半价。'), -10, '刘经理', '13807310052'),
    s('st3', '麓山健身中心', '志愿者免费体验月卡', '长沙市岳麓区麓山南路186号', 'stim-3', 9, P('服务时长满100小时的志愿者可免费领取一张健身月卡。'), -4, '孙教练', '13907310063'),
  ]
}
