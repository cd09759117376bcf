import type { ServiceModule } from '../registry.ts'
import { account } from './account.ts'
import { area } from './area.ts'
import { community } from './community.ts'
import { content } from './content.ts'
import { department } from './department.ts'
import { dict } from './dict.ts'
import { files } from './files.ts'
import { groups } from './groups.ts'
import { home } from './home.ts'
import { mine } from './mine.ts'
import { news } from './news.ts'
import { rank } from './rank.ts'
import { recruit } from './recruit.ts'
import { shop } from './shop.ts'
import { update } from './update.ts'

/** Every service area; each registers its operations by path. */
export const MODULES: ServiceModule[] = [account, mine, area, dict, home, update, files, department, rank, recruit, news, content, community, groups, shop]
