/** What the two category layouts share: the tree read defensively, and where a category leads. */
import { defineComponent, type PropType } from 'vue';
import type { CategoryNode } from '@/client/api';
import { readQueryValue } from '@/client/appTypes';
import { isRecord } from '@/client/requestClient';
import { platform } from '@/platform';

export const GOODS_SEARCH = '/pages/goods_search/goods_search';

/** A category as the layouts show it; `sons` is always a list. */
export interface Category {
  key: string;
  name: string;
  image: string;
  sons: Category[];
}

/** The nodes of one level, each with its own level below; anything that is not a record is left out. */
export function readCategories(list: unknown): Category[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((node: CategoryNode, index) => ({
    key: `${readQueryValue(node.id)}#${index}`,
    name: readQueryValue(node.name),
    image: typeof node.image === 'string' ? node.image : '',
    sons: readCategories(node.sons),
  }));
}

/** A chosen category opens the goods search. */
export function openGoodsSearch(): void {
  platform.router.push(GOODS_SEARCH).catch(() => undefined);
}

/** What both layouts keep: the tree they are given and the first-level category chosen in their side column. */
export const cateLayout = defineComponent({
  props: {
    cateList: { type: Array as PropType<CategoryNode[]>, default: () => [] },
  },
  data() {
    return { active: 0 };
  },
  computed: {
    firstLevel(): Category[] {
      return readCategories(this.cateList);
    },
    chosen(): Category | undefined {
      return this.firstLevel[this.active] ?? this.firstLevel[0];
    },
  },
  watch: {
    cateList() {
      this.active = 0;
    },
  },
});
