import { redirect, type LoaderFunctionArgs } from 'react-router';
import { copyStory } from '../../core/api/operations';
import { plainMessage } from '../shell/useStoryActions';
import { analysisPath } from './paths';

/** What the copy route shows after a failed duplicate. */
export interface CopyFailure {
  message: string;
}

/** Duplicates the story and redirects to the copy; a failure is handed to the route's view. */
export async function copyLoader({ params }: LoaderFunctionArgs): Promise<Response | CopyFailure> {
  try {
    const copy = await copyStory(Number(params.storyId));
    return redirect(analysisPath(copy.id));
  } catch (error) {
    return { message: plainMessage(error) };
  }
}
