/*
 * Ties the restaurant portal's route names to the screen components that draw them.
 */
import type { ScreenMap } from '../app/screenTypes';
import { HistoryScreen, ResCancelledOrdersScreen } from './PastOrdersScreens';
import { RatingsScreen } from './RatingsScreen';
import { ResContactsScreen } from './ResContactsScreen';
import { ResOrderDetailsScreen } from './ResOrderDetailsScreen';
import { ResOrdersScreen } from './ResOrdersScreen';
import { ResRepOnaItScreen } from './ResRepOnaItScreen';
import { ResRepsScreen } from './ResRepsScreen';
import { ResStatisticsScreen } from './ResStatisticsScreen';
import { WorkingHoursScreen } from './WorkingHoursScreen';

/**
 * Each key is a route name and is case-sensitive, `workingHours` with its small first letter
 * included. Renaming one means changing whatever opens that route too. Two entries, `History` and
 * `ResCancelledOrders`, come from the same module.
 */
export const restaurantScreens: ScreenMap = {
  ResReps: ResRepsScreen,
  ResOrders: ResOrdersScreen,
  ResRepOnaIt: ResRepOnaItScreen,
  History: HistoryScreen,
  ResCancelledOrders: ResCancelledOrdersScreen,
  ResOrderDetails: ResOrderDetailsScreen,
  ResStatistics: ResStatisticsScreen,
  Ratings: RatingsScreen,
  workingHours: WorkingHoursScreen,
  ResContacts: ResContactsScreen,
};
