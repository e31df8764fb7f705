// The basketball list benchmark page: the NBA schedule, ten matches a day.
import '@/style/base.css'
import { installListBench } from '../list_page'
import { nbaAnswerText } from '../nba_answers'
import BasketballRacePlanSection from '@/basketball/widgets/BasketballRacePlanSection.vue'

/** The envelope of an answer with `matches` matches, ten a day unless told otherwise, as JSON text. */
const answerText = (matches: number, perDay?: number): string => nbaAnswerText({ matches, perDay })

installListBench({ answerText, section: BasketballRacePlanSection, rowSelector: '[data-testid="race-row"]' })
