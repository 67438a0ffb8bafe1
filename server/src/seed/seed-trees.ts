/*
 * Writes the department, item and location trees to the database and returns the ids that later
 * seeding steps need to place people and assets. The two catalogue trees are walked depth first,
 * with a parent inserted before its children because their rows carry its id. Position among
 * siblings becomes the sort order, starting again at 0 under each parent.
 */
import { departments, items, type ItemTemplate, type TreeTemplate } from './catalog';
import { seedLocations } from './generators';
import type { SeedContext } from './seed-context';

export interface LeafItem {
  id: number;
  name: string;
  product: NonNullable<ItemTemplate['product']>;
}

export interface Trees {
  deptByName: Map<string, number>;
  /** Departments without sub-departments, which hold staff and assets. */
  deptIds: number[];
  leafItems: LeafItem[];
  leafByName: Map<string, LeafItem>;
  locationIds: number[];
}

/** The three hierarchies: departments and item classes from the catalogue, generated locations. */
export function seedTrees({ rng, insert }: SeedContext, locations: number): Trees {
  const insertTree = (table: 'dept' | 'item' | 'loca') => insert(table, ['parent_id', 'name', 'sort_order']);

  const deptByName = new Map<string, number>();
  const deptIds: number[] = [];
  const addDept = insertTree('dept');
  const walkDept = (templates: TreeTemplate[], parentId: number | null): void =>
    templates.forEach((template, index) => {
      const id = addDept({ parent_id: parentId, name: template.name, sort_order: index });
      // Names serve as keys across the whole tree, so of two departments with the same name the
      // later one would win.
      deptByName.set(template.name, id);
      if (template.children) walkDept(template.children, id);
      else deptIds.push(id);
    });
  walkDept(departments, null);

  const leafItems: LeafItem[] = [];
  const addItem = insertTree('item');
  const walkItem = (templates: ItemTemplate[], parentId: number | null): void =>
    templates.forEach((template, index) => {
      const id = addItem({ parent_id: parentId, name: template.name, sort_order: index });
      if (template.children) walkItem(template.children, id);
      // Having a product makes an item a leaf here, not the lack of children, so a class without
      // either is stored but not offered for assets.
      if (template.product) leafItems.push({ id, name: template.name, product: template.product });
    });
  walkItem(items, null);

  const locationIds = seedLocations(insertTree('loca'), rng, locations);
  return {
    deptByName,
    deptIds,
    leafItems,
    leafByName: new Map(leafItems.map((leaf) => [leaf.name, leaf])),
    locationIds,
  };
}
