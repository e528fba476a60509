/*
 * The lists the home screen and the list pages read. None of them fails toward its caller: a
 * failed request or a reply that is not a list is logged and gives an empty list, so a screen
 * shows its empty state rather than an error for a list that could not be read.
 */
import { readList, type Daija, type Lecture, type Organization } from '@/model';
import { apiClient } from '@/services/apiClient';
import { daijeService } from '@/services/daijeService';
import { udruzenjaService } from '@/services/udruzenjaService';

export const PUBLIC_LECTURES_PATH = '/lectures/dashboard/public';

/** Every public lecture, as the server lists it (bare list replies only). */
export async function fetchLectures(): Promise<Lecture[]> {
  try {
    const response = await apiClient.get(PUBLIC_LECTURES_PATH);
    return readList<Lecture>(response.data);
  } catch (error) {
    console.error('Error fetching lectures:', error);
    return [];
  }
}

export async function fetchDaije(): Promise<Daija[]> {
  try {
    return readList<Daija>(await daijeService.getAllDaije());
  } catch (error) {
    console.error('Error fetching daije:', error);
    return [];
  }
}

export async function fetchUdruzenja(): Promise<Organization[]> {
  try {
    return readList<Organization>(await udruzenjaService.getAllUdruzenja());
  } catch (error) {
    console.error('Error fetching udruzenja:', error);
    return [];
  }
}
