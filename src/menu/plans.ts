// The editor's write plans live with the menu records.
export {
  addCategoryPlan,
  publishDishPlan,
  removeCategoryPlan,
  removeDishPlan,
  type DishWrite,
  type PlanEntry,
} from '../backend/records';
